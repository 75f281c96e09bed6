import { createElement } from 'react';
import { pushPage, type PageResult } from '../navigation/pageStack';

/** Opens the report page; its code, and the PDF library with it, loads on first use. */
export async function openDoctorReport(): Promise<PageResult> {
  const [{ DoctorReportPage }, { loadDoctorReport }] = await Promise.all([
    import('./DoctorReportPage'),
    import('../../data/report/loadDoctorReport'),
  ]);
  const loaded = await loadDoctorReport();
  return pushPage(() => createElement(DoctorReportPage, { loaded }), { closesOnEscape: true });
}
