import { IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { PrescriptionList } from './PrescriptionList';
import { TitleBar } from './TitleBar';

export function MyHomePage({ title }: { title: string }): ReactElement {
  return (
    <IonPage>
      <TitleBar title={title} />
      <PrescriptionList />
    </IonPage>
  );
}
