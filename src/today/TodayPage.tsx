import { IonButton, IonContent, IonIcon, IonPage, useIonAlert } from '@ionic/react';
import { chevronBack, chevronForward, close } from 'ionicons/icons';
import { useEffect, useReducer, useState, type ReactElement } from 'react';
import { openMedicineDetail } from '../medicinedetail/openMedicineDetail';
import { topPage } from '../navigation/pageStack';
import { TitleBar } from '../navigation/TitleBar';
import type { DoseRow } from './doseRows';
import { frequencyText } from '../schedules/frequencyText';
import type { Medicine } from '../records/medicine';
import type { MedicineLabel } from './doseRows';
import { CLOSE_ALERT } from '../editing/questions';
import { TodayState, type AskFirst, type AsNeededRow, type ShareRow, type Tell } from './TodayState';
import './TodayPage.css';

/** The doses of today, or of a day before it, with their answers, and every medicine's share taken. */
export function TodayPage(): ReactElement {
  const [, redraw] = useReducer((drawings: number) => drawings + 1, 0);
  // Taken at the page's first drawing, when it is the top page.
  const [page] = useState(topPage);
  const [state] = useState(() => new TodayState({ redraw, openMedicine: openMedicineDetail }));
  useEffect(() => state.open(), [state]);
  const { loaded, dayText, canGoForward, rows, shares, asNeeded } = state.shown;
  return (
    <IonPage>
      <TitleBar title="Today">
        <IonButton fill="clear" aria-label="Back to List" title="Back to List" onClick={() => page.close(false)}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </TitleBar>
      <IonContent>
        <div className="today">
          <nav className="day-steps" aria-label="Days">
            <IonButton fill="clear" aria-label="Previous day" title="Previous day" onClick={state.previousDay}>
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
            <h2 aria-live="polite">{dayText}</h2>
            <IonButton
              fill="clear"
              aria-label="Next day"
              title="Next day"
              disabled={!canGoForward}
              onClick={state.nextDay}
            >
              <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
            </IonButton>
          </nav>
          {!canGoForward && asNeeded.length > 0 && <AsNeeded rows={asNeeded} state={state} />}
          {loaded && rows.length === 0 && <p className="today-hint">No doses on this day.</p>}
          <ul className="dose-rows" aria-label="Doses">
            {rows.map((row) => (
              <DoseRowItem key={row.key} row={row} state={state} />
            ))}
          </ul>
          {shares.length > 0 && <TakenShares shares={shares} state={state} />}
        </div>
      </IonContent>
    </IonPage>
  );
}

function DoseRowItem({ row, state }: { row: DoseRow; state: TodayState }): ReactElement {
  return (
    <li className={`dose-row ${row.dose.state}`}>
      <span className="dose-time">
        {row.time}
        {row.amount && <span className="dose-time-amount"> · {row.amount}</span>}
      </span>
      <MedicineName medicine={row.dose.medicine} label={row} state={state} />
      <div className="dose-answer">
        <span className="dose-state">{row.stateText}</span>
        <div className="dose-actions">
          {row.answered ? (
            <IonButton fill="outline" onClick={() => void state.undo(row)}>
              Undo
            </IonButton>
          ) : (
            <>
              <IonButton onClick={() => void state.answer(row, 'taken')}>Taken</IonButton>
              <IonButton fill="outline" onClick={() => void state.answer(row, 'skipped')}>
                Skip
              </IonButton>
            </>
          )}
        </div>
      </div>
    </li>
  );
}

interface MedicineNameProps {
  medicine: Medicine;
  label: MedicineLabel;
  state: TodayState;
}

/** The medicine's name, which opens its page, above its prescription's title. */
function MedicineName({ medicine, label, state }: MedicineNameProps): ReactElement {
  return (
    <div className="medicine-name">
      <button type="button" onClick={() => void state.openMedicine(medicine)}>
        {label.medicineName}
      </button>
      {label.prescriptionTitle && <span className="prescription-title">{label.prescriptionTitle}</span>}
    </div>
  );
}

/** The medicines taken as needed today, each with its limits and "Take now". */
function AsNeeded({ rows, state }: { rows: readonly AsNeededRow[]; state: TodayState }): ReactElement {
  const [presentAlert] = useIonAlert();
  const askFirst: AskFirst = (message) =>
    new Promise((answer) => {
      void presentAlert({
        header: 'Take another dose?',
        message,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Take now', role: 'confirm' },
        ],
        onDidDismiss: (event) => answer(event.detail.role === 'confirm'),
      });
    });
  const tell: Tell = (message) => void presentAlert({ header: message, buttons: [CLOSE_ALERT] });
  return (
    <section className="as-needed" aria-labelledby="as-needed-heading">
      <h2 id="as-needed-heading">As needed</h2>
      <ul>
        {rows.map((row) => (
          <li key={row.key}>
            <div className="as-needed-medicine">
              <MedicineName medicine={row.medicine} label={row} state={state} />
              <span className="as-needed-limits">{frequencyText(row.frequency)}</span>
            </div>
            <IonButton onClick={() => void state.takeNow(row, askFirst, tell)}>Take now</IonButton>
          </li>
        ))}
      </ul>
    </section>
  );
}

function TakenShares({ shares, state }: { shares: readonly ShareRow[]; state: TodayState }): ReactElement {
  return (
    <section className="taken-shares" aria-labelledby="taken-shares-heading">
      <h2 id="taken-shares-heading">Doses taken</h2>
      <ul>
        {shares.map((share) => (
          <li key={share.key}>
            <MedicineName medicine={share.medicine} label={share} state={state} />
            <span className="share">Last 7 days: {share.lastWeek}</span>
            <span className="share">Last 30 days: {share.lastMonth}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
