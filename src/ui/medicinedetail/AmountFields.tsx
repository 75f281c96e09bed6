import type { ReactElement } from 'react';
import { DropDown } from '../editing/ChoiceMenu';
import { OutlinedField } from '../editing/OutlinedField';
import type { MedicineDetailState } from './MedicineDetailState';
import { OWN_UNIT, UNIT_ENTRIES } from './ScheduleDraft';

/** The amount of the row's dose and its unit, one of the usual or the patient's own; both may stay empty. */
export function AmountFields({ state, index }: { state: MedicineDetailState; index: number }): ReactElement | null {
  const row = state.schedule.amountRows[index];
  if (!row) return null;
  const errors = state.schedule.errors;
  return (
    <div className="dose-amount">
      <OutlinedField label="Amount" decimal controller={row.amountController} error={errors?.amounts[index]} />
      <DropDown
        label={`Unit: ${row.unitEntry}`}
        shown={row.unitEntry}
        entries={UNIT_ENTRIES}
        onChoose={(entry) => state.chooseUnit(index, entry)}
      />
      {row.unitEntry === OWN_UNIT && (
        <OutlinedField label="Unit" controller={row.ownUnitController} error={errors?.units[index]} />
      )}
    </div>
  );
}
