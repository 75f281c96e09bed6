import { expect, test } from 'vitest';
import { Medicine } from '../../core/records/medicine';
import { Prescription } from '../../core/records/prescription';
import { doctorReport } from '../../core/report/doctorReport';
import { reportPdf } from './reportPdf';
import { pdfText, reportFontsFromPackage } from './testing/pdfText';

const NOW = Date.parse('2024-06-12T10:00:00Z');

test('the PDF keeps every letter, Cyrillic, Greek, accents, quotes and dashes, as text a reader finds', async () => {
  const report = doctorReport(
    [new Prescription({ id: 1, title: 'Grippe – “Winter”', patientName: 'Мария Ζωή O’Neill' })],
    [new Medicine({ id: 1, prescriptionId: 1, medicineName: 'Парацетамол 500 µg', remarks: 'Don’t crush… 2 €' })],
    [],
    NOW,
    'Europe/Berlin',
  );
  const bytes = await reportPdf(report, reportFontsFromPackage());
  expect(await pdfText(bytes)).toEqual(
    expect.arrayContaining([
      'Patient: Мария Ζωή O’Neill',
      'Grippe – “Winter”',
      'Парацетамол 500 µg',
      'Remarks: Don’t crush… 2 €',
    ]),
  );
  // Only the letters drawn are embedded: both weights together stay far below one whole font file (600 kB).
  expect(bytes.length).toBeLessThan(300_000);
});
