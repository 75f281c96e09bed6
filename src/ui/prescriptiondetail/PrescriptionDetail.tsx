import { IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { openMedicineDetail } from '../medicinedetail/openMedicineDetail';
import { EMERGENCY_CONTACT_LIMIT, type Prescription } from '../../core/records/prescription';
import { DropDown } from '../editing/ChoiceMenu';
import { CourseDatesRow } from '../editing/CourseDatesRow';
import { EditingPage } from '../editing/EditingPage';
import { useEditingState } from '../editing/editingView';
import { OutlinedField } from '../editing/OutlinedField';
import { useApp } from '../shell/appContext';
import { choices, PrescriptionDetailState } from './PrescriptionDetailState';

/** The page that edits one prescription, lists its medicines and opens them. */
export function PrescriptionDetail({ prescription }: { prescription: Prescription }): ReactElement {
  const { commands } = useApp();
  const { state, overlays } = useEditingState(
    (view) => new PrescriptionDetailState(prescription, { ...view, openMedicine: openMedicineDetail }, commands),
  );
  const { title, startDate, endDate, medicineNames } = state.shown;
  const addButton = (
    <IonFab vertical="bottom" horizontal="end" slot="fixed">
      <IonFabButton title="Add new Prescription" aria-label="Add new Prescription" onClick={state.addMedicine}>
        <IonIcon icon={add} aria-hidden="true" />
      </IonFabButton>
    </IonFab>
  );
  return (
    <EditingPage
      title={title}
      untitledName="New prescription"
      choices={choices}
      onChoose={state.select}
      overlays={
        <>
          {addButton}
          {overlays}
        </>
      }
    >
      <OutlinedField label="Title" controller={state.titleController} onChange={state.updateTitle} />
      <OutlinedField label="Patient Name" controller={state.patientNameController} onChange={state.updatePatientName} />
      <OutlinedField label="Doctor's Name" controller={state.doctorNameController} onChange={state.updateDoctorName} />
      <OutlinedField
        label="Emergency Contact"
        numeric
        limit={EMERGENCY_CONTACT_LIMIT}
        controller={state.emergencyContactController}
        onChange={state.updateEmergencyContact}
      />
      <CourseDatesRow form={state} startDate={startDate} endDate={endDate} />
      <OutlinedField label="My Remarks" controller={state.remarksController} onChange={state.updateRemarks} />
      {medicineNames.length >= 2 ? (
        <DropDown label="Medicine" shown="Medicine" entries={medicineNames} onChoose={state.chooseMedicine} />
      ) : (
        <p className="no-medicines-hint">Click (+) To Add New Medicine</p>
      )}
    </EditingPage>
  );
}
