import { createElement } from 'react';
import { pushPage, type PageResult } from '../navigation/pageStack';
import { Prescription } from '../../core/records/prescription';

const loadPage = () => import('./PrescriptionDetail');

/** Opens the prescription page on the record; the page's code loads on first use. */
export async function openPrescriptionDetail(prescription: Prescription): Promise<PageResult> {
  const { PrescriptionDetail } = await loadPage();
  return pushPage(() => createElement(PrescriptionDetail, { prescription }));
}

/** Opens the prescription page on a new prescription that starts and ends today. */
export async function openNewPrescription(): Promise<PageResult> {
  // The calendar's library comes with the editing pages' code, not before the home page's first paint.
  const { todayDateText } = await import('../../core/records/dateText');
  const today = todayDateText();
  return openPrescriptionDetail(
    new Prescription({
      title: '',
      patientName: '',
      doctorName: '',
      emergencyContact: '',
      startDate: today,
      endDate: today,
      courseDays: 0,
    }),
  );
}

/** Loads the editing pages' code ahead of the first tap. */
export function preloadEditingPages(): void {
  void loadPage().then(() => import('../medicinedetail/MedicineDetail'));
}
