import { fileTransfer } from '../../data/filetransfer/fileTransfer';
import { todayDateText } from '../../core/records/dateText';
import type { LoadedReport } from '../../data/report/loadDoctorReport';
import { reportPdf } from './reportPdf';

/** The report as a PDF and every answered dose as CSV, handed out together. */
export async function saveReport({ report, csv }: LoadedReport): Promise<void> {
  const today = todayDateText();
  await fileTransfer().saveFiles([
    { name: `vexlo-report-${today}.pdf`, mimeType: 'application/pdf', bytes: await reportPdf(report) },
    { name: `vexlo-doses-${today}.csv`, mimeType: 'text/csv', bytes: new TextEncoder().encode(csv) },
  ]);
}
