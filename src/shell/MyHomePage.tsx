import { IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { DataMenu } from '../datamenu/DataMenu';
import { PrescriptionList } from '../prescriptionlist/PrescriptionList';
import { TitleBar } from '../navigation/TitleBar';
import { ReminderStatusNotice } from '../reminderstatus/ReminderStatusNotice';

export function MyHomePage({ title }: { title: string }): ReactElement {
  return (
    <IonPage>
      <TitleBar title={title}>
        <DataMenu />
      </TitleBar>
      <ReminderStatusNotice />
      <PrescriptionList />
    </IonPage>
  );
}
