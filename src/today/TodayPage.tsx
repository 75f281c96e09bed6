import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronBack, chevronForward, close } from 'ionicons/icons';
import { useEffect, useReducer, useState, type ReactElement } from 'react';
import { openMedicineDetail } from '../medicinedetail/openMedicineDetail';
import { topPage } from '../navigation/pageStack';
import { TitleBar } from '../navigation/TitleBar';
import type { DoseRow } from './doseRows';
import { TodayState, type ShareRow } from './TodayState';
import './TodayPage.css';

/** The doses of today, or of a day before it, with their answers, and every medicine's share taken. */
export function TodayPage(): ReactElement {
  const [, redraw] = useReducer((drawings: number) => drawings + 1, 0);
  // Taken at the page's first drawing, when it is the top page.
  const [page] = useState(topPage);
  const [state] = useState(() => new TodayState({ redraw, openMedicine: openMedicineDetail }));
  useEffect(() => state.open(), [state]);
  const { loaded, dayText, canGoForward, rows, shares } = state.shown;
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
      <MedicineName row={row} state={state} />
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

/** The medicine's name, which opens its page, above its prescription's title. */
function MedicineName({ row, state }: { row: DoseRow | ShareRow; state: TodayState }): ReactElement {
  const medicine = 'dose' in row ? row.dose.medicine : row.medicine;
  return (
    <div className="medicine-name">
      <button type="button" onClick={() => void state.openMedicine(medicine)}>
        {row.medicineName}
      </button>
      {row.prescriptionTitle && <span className="prescription-title">{row.prescriptionTitle}</span>}
    </div>
  );
}

function TakenShares({ shares, state }: { shares: readonly ShareRow[]; state: TodayState }): ReactElement {
  return (
    <section className="taken-shares" aria-labelledby="taken-shares-heading">
      <h2 id="taken-shares-heading">Doses taken</h2>
      <ul>
        {shares.map((share) => (
          <li key={share.key}>
            <MedicineName row={share} state={state} />
            <span className="share">Last 7 days: {share.lastWeek}</span>
            <span className="share">Last 30 days: {share.lastMonth}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
