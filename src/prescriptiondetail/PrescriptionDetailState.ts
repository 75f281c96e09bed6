import { openMedicineDetail } from '../medicinedetail/MedicineDetail';
import { Medicine } from '../records/medicine';
import type { Prescription } from '../records/prescription';
import { cancelAndCreateNotifications } from '../reminders/cancelAndCreateNotifications';
import { DbHelper } from '../storage/DbHelper';
import { EditingState } from '../editing/EditingState';
import type { EditingView } from '../editing/editingView';
import { refill, TextController } from '../editing/TextController';

export const choices = ['Save Prescription & Back', 'Delete Prescription', 'Back to List'] as const;

const helper = new DbHelper();

/** The selector's first entry, which opens nothing unless a medicine bears that name. */
const MEDICINE = 'Medicine';

export interface PrescriptionShown {
  title: string | undefined;
  startDate: string | undefined;
  endDate: string | undefined;
  medicineNames: readonly string[];
}

/** The prescription page's data and operations; the page edits the very record it was given. */
export class PrescriptionDetailState extends EditingState<PrescriptionShown> {
  readonly titleController = new TextController();
  readonly patientNameController = new TextController();
  readonly doctorNameController = new TextController();
  readonly emergencyContactController = new TextController();
  private medicinesByName: ReadonlyMap<string, Medicine> | undefined;
  private medicineNames: readonly string[] = [MEDICINE];

  constructor(
    readonly prescription: Prescription,
    view: EditingView,
  ) {
    super(prescription, view);
    this.shown = this.draw();
  }

  protected draw(): PrescriptionShown {
    const { prescription } = this;
    refill(this.titleController, prescription.title);
    refill(this.patientNameController, prescription.patientName);
    refill(this.doctorNameController, prescription.doctorName);
    refill(this.emergencyContactController, prescription.emergencyContact);
    this.refillCourseFields();
    return {
      title: prescription.title,
      startDate: prescription.startDate,
      endDate: prescription.endDate,
      medicineNames: this.medicineNames,
    };
  }

  /** The page is on screen: its medicines load. */
  override open(): () => void {
    this.getMedicineData(this.prescription.id);
    return super.open();
  }

  readonly updateTitle = (): void => {
    this.prescription.title = this.titleController.text;
  };

  readonly updatePatientName = (): void => {
    this.prescription.patientName = this.patientNameController.text;
  };

  readonly updateDoctorName = (): void => {
    this.prescription.doctorName = this.doctorNameController.text;
  };

  readonly updateEmergencyContact = (): void => {
    this.prescription.emergencyContact = this.emergencyContactController.text;
  };

  readonly select = (choice: string): void => {
    if (choice === 'Save Prescription & Back') this.savePrescription(false);
    else if (choice === 'Delete Prescription') this.deletePrescription();
    else if (choice === 'Back to List') this.close();
  };

  /** Stores the record, then opens a new medicine of it or closes the page. */
  savePrescription(openNewMedicine: boolean): void {
    void helper.insertPrescription(this.prescription).then((id) => {
      this.prescription.id = id;
      if (this.closed) return;
      if (openNewMedicine) this.navigateToNewMedicineDetail();
      else this.close();
    });
  }

  private deletePrescription(): void {
    const { id } = this.prescription;
    this.close();
    if (id === undefined) return;
    // Requested as the page closes, so the list's reload no longer finds the prescription.
    void helper.deletePrescription(id).then((count) => {
      if (count === 0) return;
      deleteMedicinesOf(id);
      this.view.showDialog('Delete Prescription', 'The Prescription has been deleted');
    });
  }

  navigateToNewMedicineDetail(): void {
    const { prescription } = this;
    this.openMedicine(
      new Medicine({
        medicineName: '',
        prescriptionId: prescription.id,
        frequencyOfDoses: 'Daily',
        timeOfDose: [undefined],
        startDate: prescription.startDate,
        endDate: prescription.endDate,
        courseDays: prescription.courseDays,
        createdDatetime: '',
        updatedDatetime: '',
      }),
    );
  }

  navigateToMedicineDetail(medicine: Medicine | undefined): void {
    if (medicine) this.openMedicine(medicine);
  }

  readonly chooseMedicine = (name: string): void => this.navigateToMedicineDetail(this.medicinesByName?.get(name));

  private openMedicine(medicine: Medicine): void {
    void openMedicineDetail(medicine).then((result) => {
      if (result === true) this.getMedicineData(this.prescription.id);
    });
  }

  /** Loads may overlap: each replaces the medicines as it completes, unless the page has closed. */
  getMedicineData(prescriptionId: number | undefined): void {
    if (prescriptionId === undefined) return;
    void helper
      .initializeDb()
      .then(() => helper.getMedicines(prescriptionId))
      .then((rows) => {
        const medicinesByName = new Map<string, Medicine>();
        for (const row of rows) {
          const medicine = Medicine.fromObject(row);
          medicinesByName.set(medicine.medicineName ?? '', medicine);
        }
        if (this.closed) return;
        this.medicinesByName = medicinesByName;
        // A medicine named "Medicine" shares the first entry.
        this.medicineNames = [...new Set([MEDICINE, ...medicinesByName.keys()])];
        this.redraw();
      });
  }
}

/**
 * Deletes every stored medicine of a deleted prescription, whether its page had loaded them or
 * not, and rebuilds the reminders after each, so no medicine of it keeps reminding.
 */
function deleteMedicinesOf(prescriptionId: number): void {
  void helper.getMedicines(prescriptionId).then((rows) => {
    for (const row of rows) {
      const { id } = Medicine.fromObject(row);
      if (id !== undefined) void helper.deleteMedicine(id).then(() => cancelAndCreateNotifications());
    }
  });
}
