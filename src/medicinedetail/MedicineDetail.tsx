import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { ChoiceMenu, PageMenu } from '../prescriptiondetail/ChoiceMenu';
import { CourseDatesRow } from '../prescriptiondetail/CourseDatesRow';
import { useEditingView } from '../prescriptiondetail/editingView';
import { OutlinedField } from '../prescriptiondetail/OutlinedField';
import type { Medicine } from '../records/medicine';
import { pushPage, type PageResult } from '../shell/pageStack';
import { TitleBar } from '../shell/TitleBar';
import { choices, MedicineDetailState } from './MedicineDetailState';
import { useTimePicker } from './TimePicker';
import { AddRemoveButton, TimesOfDoseTextFields } from './TimesOfDoseTextFields';
import { freshTimesOfDoseList } from './timesOfDoseList';
import '../prescriptiondetail/editing.css';
import './MedicineDetail.css';

/**
 * Opens the medicine page on the record. However the page closes, its menu or the system's back
 * action, the next medicine page finds a fresh list of times of dose.
 */
export async function openMedicineDetail(medicine: Medicine): Promise<PageResult> {
  const result = await pushPage(() => <MedicineDetail medicine={medicine} />);
  freshTimesOfDoseList();
  return result;
}

/** The page that edits one medicine and its times of dose. */
export function MedicineDetail({ medicine }: { medicine: Medicine }): ReactElement {
  const { view, overlays } = useEditingView();
  const [timePicker, pickTime] = useTimePicker();
  const [state] = useState(() => new MedicineDetailState(medicine, view));
  useEffect(() => state.open(), [state]);
  const { medicineName, selectedFrequency, startDate, endDate, rows } = state.shown;
  return (
    <IonPage>
      <TitleBar title={medicineName}>
        <PageMenu choices={choices} onChoose={state.select} />
      </TitleBar>
      <IonContent>
        <div className="editing-form">
          <OutlinedField
            label="Title"
            controller={state.medicineNameController}
            onChange={state.updateMedicineNameController}
          />
          <ChoiceMenu
            className="drop-down"
            label={`Frequency of doses: ${selectedFrequency}`}
            entries={state.frequencies}
            onChoose={state.updateFrequenciesOfDoses}
          >
            {selectedFrequency}
            <IonIcon slot="end" icon={caretDown} aria-hidden="true" />
          </ChoiceMenu>
          <CourseDatesRow form={state} startDate={startDate} endDate={endDate} />
          <OutlinedField label="My Remarks" controller={state.remarksController} onChange={state.updateRemarks} />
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
        </div>
      </IonContent>
      {overlays}
      {timePicker}
    </IonPage>
  );
}
