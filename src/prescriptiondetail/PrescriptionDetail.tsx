import { IonContent, IonFab, IonFabButton, IonIcon, IonPage } from '@ionic/react';
import { add, caretDown } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import type { Prescription } from '../records/prescription';
import { TitleBar } from '../shell/TitleBar';
import { ChoiceMenu, PageMenu } from './ChoiceMenu';
import { CourseDatesRow } from './CourseDatesRow';
import { useEditingView } from './editingView';
import { OutlinedField } from './OutlinedField';
import { choices, PrescriptionDetailState } from './PrescriptionDetailState';
import './editing.css';

/** The page that edits one prescription, lists its medicines and opens them. */
export function PrescriptionDetail({ prescription }: { prescription: Prescription }): ReactElement {
  const { view, overlays } = useEditingView();
  const [state] = useState(() => new PrescriptionDetailState(prescription, view));
  useEffect(() => state.open(), [state]);
  const { title, startDate, endDate, medicineNames } = state.shown;
  return (
    <IonPage>
      <TitleBar title={title}>
        <PageMenu choices={choices} onChoose={state.select} />
      </TitleBar>
      <IonContent>
        <div className="editing-form">
          <OutlinedField label="Title" controller={state.titleController} onChange={state.updateTitle} />
          <OutlinedField
            label="Patient Name"
            controller={state.patientNameController}
            onChange={state.updatePatientName}
          />
          <OutlinedField
            label="Doctor's Name"
            controller={state.doctorNameController}
            onChange={state.updateDoctorName}
          />
          <OutlinedField
            label="Emergency Contact"
            numeric
            controller={state.emergencyContactController}
            onChange={state.updateEmergencyContact}
          />
          <CourseDatesRow form={state} startDate={startDate} endDate={endDate} />
          <OutlinedField label="My Remarks" controller={state.remarksController} onChange={state.updateRemarks} />
          {medicineNames.length >= 2 ? (
            <ChoiceMenu className="drop-down" label="Medicine" entries={medicineNames} onChoose={state.chooseMedicine}>
              Medicine
              <IonIcon slot="end" icon={caretDown} aria-hidden="true" />
            </ChoiceMenu>
          ) : (
            <p className="no-medicines-hint">Click (+) To Add New Medicine</p>
          )}
        </div>
      </IonContent>
      <IonFab vertical="bottom" horizontal="end" slot="fixed">
        <IonFabButton
          title="Add new Prescription"
          aria-label="Add new Prescription"
          onClick={() => state.savePrescription(true)}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
      {overlays}
    </IonPage>
  );
}
