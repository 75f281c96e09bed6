import { IonButton, IonIcon } from '@ionic/react';
import { add, alarmOutline, remove } from 'ionicons/icons';
import { Temporal } from 'temporal-polyfill';
import { useEffect, useReducer, useRef, type ReactElement } from 'react';
import { DoseTime } from '../records/doseTime';
import { formatTimeOfDose, type PickTime } from './TimePicker';
import { storeTimeOfDose, timesOfDoseList } from './timesOfDoseList';

function currentTimeOfDay(): DoseTime {
  const { hour, minute } = Temporal.Now.plainTimeISO();
  return new DoseTime(hour, minute);
}

/** The time of the row at `index`; a pick redraws this row alone. */
export function TimesOfDoseTextFields({ index, pickTime }: { index: number; pickTime: PickTime }): ReactElement {
  const [, redrawRow] = useReducer((drawings: number) => drawings + 1, 0);
  const entry = timesOfDoseList()[index];
  // The time the picker opens on, taken after every drawing of the row.
  const pickerTime = useRef<DoseTime>(undefined);
  useEffect(() => {
    pickerTime.current = entry ?? currentTimeOfDay();
  });

  const _selectTime = async (): Promise<void> => {
    const picked = await pickTime(pickerTime.current ?? currentTimeOfDay());
    if (picked === undefined || !storeTimeOfDose(index, picked)) return;
    pickerTime.current = picked;
    redrawRow();
  };

  return (
    <div className="time-of-dose">
      <IonButton fill="clear" aria-label="Pick time" title="Pick time" onClick={_selectTime}>
        <IonIcon slot="icon-only" icon={alarmOutline} aria-hidden="true" />
      </IonButton>
      <span className="time-text">{entry ? formatTimeOfDose(entry) : 'Select Time'}</span>
    </div>
  );
}

interface AddRemoveProps {
  isLast: boolean;
  index: number;
  onAdd(): void;
  onRemove(index: number): void;
}

/** The last row adds a row on top; every other row removes itself. */
export function AddRemoveButton({ isLast, index, onAdd, onRemove }: AddRemoveProps): ReactElement {
  return isLast ? (
    <button type="button" className="add-remove add" aria-label="Add time" title="Add time" onClick={onAdd}>
      <IonIcon icon={add} aria-hidden="true" />
    </button>
  ) : (
    <button
      type="button"
      className="add-remove remove"
      aria-label="Remove time"
      title="Remove time"
      onClick={() => onRemove(index)}
    >
      <IonIcon icon={remove} aria-hidden="true" />
    </button>
  );
}
