import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import type { Prescription } from '../records/prescription';
import { TitleBar } from '../shell/TitleBar';

/** The page that edits one prescription; for now its title bar. */
export function PrescriptionDetail({ prescription }: { prescription: Prescription }): ReactElement {
  return (
    <IonPage>
      <TitleBar title={prescription.title} />
      <IonContent />
    </IonPage>
  );
}
