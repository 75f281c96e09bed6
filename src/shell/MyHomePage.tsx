import { IonPage } from '@ionic/react';
import { lazy, Suspense, type ReactElement } from 'react';
import { firstLoadPainted } from '../prescriptionlist/firstLoad';
import { PrescriptionList } from '../prescriptionlist/PrescriptionList';
import { TitleBar } from '../navigation/TitleBar';
import { ReminderStatusNotice } from '../reminderstatus/ReminderStatusNotice';
import { MissedDosesNotice } from '../misseddoses/MissedDosesNotice';
import { TodayButton } from '../today/TodayButton';
import { LowStockNotice } from '../stock/LowStockNotice';

// The menu comes once the list has painted its first cards: its script, its pop-up and its look at
// the stored files would otherwise hold them up, and nobody reaches for it sooner.
const DataMenu = lazy(async () => {
  await firstLoadPainted;
  return { default: (await import('../datamenu/DataMenu')).DataMenu };
});

export function MyHomePage({ title }: { title: string }): ReactElement {
  return (
    <IonPage>
      <TitleBar title={title}>
        <TodayButton />
        <Suspense fallback={null}>
          <DataMenu />
        </Suspense>
      </TitleBar>
      <ReminderStatusNotice />
      <MissedDosesNotice />
      <LowStockNotice />
      <PrescriptionList />
    </IonPage>
  );
}
