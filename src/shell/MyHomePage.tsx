import { IonPage } from '@ionic/react';
import { lazy, Suspense, type ReactElement } from 'react';
import { firstLoadPainted } from '../prescriptionlist/firstLoad';
import { PrescriptionList } from '../prescriptionlist/PrescriptionList';
import { TitleBar } from '../navigation/TitleBar';
import { TodayButton } from '../today/TodayButton';

// The notices load beside the list's first load, not before the page's first paint: they need the
// reminders' and the doses' code, and each shows only once it has checked what it tells.
const ReminderStatusNotice = lazy(async () => ({
  default: (await import('../reminderstatus/ReminderStatusNotice')).ReminderStatusNotice,
}));
const MissedDosesNotice = lazy(async () => ({
  default: (await import('../misseddoses/MissedDosesNotice')).MissedDosesNotice,
}));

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
      <Suspense fallback={null}>
        <ReminderStatusNotice />
      </Suspense>
      <Suspense fallback={null}>
        <MissedDosesNotice />
      </Suspense>
      <PrescriptionList />
    </IonPage>
  );
}
