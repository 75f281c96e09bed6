import type { DoseAnswer } from '../doses/dose';
import type { Medicine } from '../records/medicine';
import type { Prescription } from '../records/prescription';

const HEADER = ['date', 'time', 'medicine', 'prescription', 'answer', 'answered at'];

/**
 * Every answered dose as CSV, one line each in the order given. Fields are quoted where they hold a
 * comma, a quote or a line break; a text a spreadsheet would run as a formula gets a leading quote.
 */
export function doseCsv(
  answers: readonly DoseAnswer[],
  medicines: readonly Medicine[],
  prescriptions: readonly Prescription[],
): string {
  const medicineOf = new Map(medicines.map((medicine) => [medicine.id, medicine]));
  const titleOf = new Map(prescriptions.map((prescription) => [prescription.id, prescription.title ?? '']));
  const lines = answers.map((answer) => {
    const medicine = medicineOf.get(answer.medicineId);
    return [
      answer.date,
      answer.timeOfDose,
      medicine?.medicineName ?? '',
      titleOf.get(medicine?.prescriptionId) ?? '',
      answer.answer,
      answer.answeredDatetime,
    ];
  });
  return [HEADER, ...lines].map((fields) => fields.map(csvField).join(',')).join('\r\n') + '\r\n';
}

export function csvField(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}
