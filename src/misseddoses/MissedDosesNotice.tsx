import { IonButton } from '@ionic/react';
import { useEffect, useState, type ReactElement } from 'react';
import { firstLoadPainted } from '../prescriptionlist/firstLoad';
import { onTodayClosed, openToday } from '../today/openToday';
import { countMissedDoses } from './countMissedDoses';
import { missedDosesText } from './missedDoses';
import './MissedDosesNotice.css';

/**
 * Names on the home page, at each start, the doses missed in the last 24 hours, reminded or not:
 * a browser with no tab open or a phone that was off showed no reminder. Counted again when the
 * Today page closes, where they may have been answered; once dismissed, gone until the next start.
 */
export function MissedDosesNotice(): ReactElement | null {
  const [missed, setMissed] = useState(0);
  const [dismissed, setDismissed] = useState(false);
  useEffect(() => {
    const count = () => void countMissedDoses().then(setMissed);
    // The list's query goes first; the notice can come a moment after the cards.
    void firstLoadPainted.then(count);
    return onTodayClosed(count);
  }, []);
  if (dismissed || missed === 0) return null;
  return (
    <div role="status" className="missed-doses">
      <p>{missedDosesText(missed)}</p>
      <div className="missed-doses-actions">
        <IonButton size="small" onClick={() => void openToday()}>
          Show Today
        </IonButton>
        <IonButton size="small" fill="clear" onClick={() => setDismissed(true)}>
          Dismiss
        </IonButton>
      </div>
    </div>
  );
}
