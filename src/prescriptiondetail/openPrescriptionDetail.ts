import { createElement } from 'react';
import { pushPage, type PageResult } from '../navigation/pageStack';
import type { Prescription } from '../records/prescription';

const loadPage = () => import('./PrescriptionDetail');

/** Opens the prescription page on the record; the page's code loads on first use. */
export async function openPrescriptionDetail(prescription: Prescription): Promise<PageResult> {
  const { PrescriptionDetail } = await loadPage();
  return pushPage(() => createElement(PrescriptionDetail, { prescription }));
}

/** Loads the editing pages' code ahead of the first tap, once the list is on screen. */
export function preloadEditingPages(): void {
  void loadPage().then(() => import('../medicinedetail/MedicineDetail'));
}
