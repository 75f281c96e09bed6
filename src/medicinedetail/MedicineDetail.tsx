import type { ReactElement } from 'react';
import { DropDown } from '../editing/ChoiceMenu';
import { CourseDatesRow } from '../editing/CourseDatesRow';
import { EditingPage } from '../editing/EditingPage';
import { useEditingState } from '../editing/editingView';
import { OutlinedField } from '../editing/OutlinedField';
import type { Medicine } from '../records/medicine';
import { MedicineStockLine } from '../stock/MedicineStockLine';
import { choices, MedicineDetailState } from './MedicineDetailState';
import { useTimePicker } from './TimePicker';
import { AddRemoveButton, TimesOfDoseTextFields } from './TimesOfDoseTextFields';
import './MedicineDetail.css';

/** The page that edits one medicine and its times of dose. */
export function MedicineDetail({ medicine }: { medicine: Medicine }): ReactElement {
  const { state, overlays } = useEditingState((view) => new MedicineDetailState(medicine, view));
  const [timePicker, pickTime] = useTimePicker();
  const { medicineName, selectedFrequency, startDate, endDate, rows } = state.shown;
  return (
    <EditingPage
      title={medicineName}
      untitledName="New medicine"
      choices={choices}
      onChoose={state.select}
      overlays={
        <>
          {overlays}
          {timePicker}
        </>
      }
    >
      <OutlinedField
        label="Title"
        controller={state.medicineNameController}
        onChange={state.updateMedicineNameController}
      />
      <DropDown
        label={`Frequency of doses: ${selectedFrequency}`}
        shown={selectedFrequency}
        entries={state.frequencies}
        onChoose={state.updateFrequenciesOfDoses}
      />
      <CourseDatesRow form={state} startDate={startDate} endDate={endDate} />
      <OutlinedField label="My Remarks" controller={state.remarksController} onChange={state.updateRemarks} />
      <MedicineStockLine medicine={medicine} />
      <h2 className="times-of-dose-heading">Add Medicine Time</h2>
      <ul className="times-of-dose" aria-label="Times of dose">
        {Array.from({ length: rows }, (_, index) => (
          <li key={index}>
            <TimesOfDoseTextFields index={index} pickTime={pickTime} />
            <AddRemoveButton
              isLast={index === rows - 1}
              index={index}
              onAdd={state.addTimeOfDose}
              onRemove={state.removeTimeOfDose}
            />
          </li>
        ))}
      </ul>
      <div className="end-band" />
    </EditingPage>
  );
}
