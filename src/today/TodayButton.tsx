import { IonButton } from '@ionic/react';
import type { ReactElement } from 'react';
import { openToday } from './openToday';
import './TodayButton.css';

/** The home page's way to the Today page. */
export function TodayButton(): ReactElement {
  return (
    <IonButton fill="clear" className="today-button" onClick={() => void openToday()}>
      Today
    </IonButton>
  );
}
