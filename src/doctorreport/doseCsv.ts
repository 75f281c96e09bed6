import type { DoseAnswer } from '../doses/dose';
import type { Medicine } from '../records/medicine';
import type { Prescription } from '../records/prescription';
import { doseAmountText } from '../schedules/doseAmountText';
import { rowSchedules, scheduleOn, type SchedulesOf } from '../schedules/schedulesOf';

const HEADER = ['date', 'time', 'medicine', 'prescription', 'answer', 'answered at', 'amount'];

/**
 * Every answered dose as CSV, one line each in the order given, with the amount its day's schedule
 * set for it, if any. Fields are quoted where they hold a
 * comma, a quote or a line break; a text a spreadsheet would run as a formula gets a leading quote.
 */
export function doseCsv(
  answers: readonly DoseAnswer[],
  medicines: readonly Medicine[],
  prescriptions: readonly Prescription[],
  schedulesOf: SchedulesOf = rowSchedules,
): string {
  const medicineOf = new Map(medicines.map((medicine) => [medicine.id, medicine]));
  const titleOf = new Map(prescriptions.map((prescription) => [prescription.id, prescription.title ?? '']));
  const lines = answers.map((answer) => {
    const medicine = medicineOf.get(answer.medicineId);
    const schedule = medicine && scheduleOn(schedulesOf(medicine), answer.date);
    const amount = schedule?.times.find(({ time }) => time === answer.timeOfDose)?.amount;
    return [
      answer.date,
      answer.timeOfDose,
      medicine?.medicineName ?? '',
      titleOf.get(medicine?.prescriptionId) ?? '',
      answer.answer,
      answer.answeredDatetime,
      amount ? doseAmountText(amount) : '',
    ];
  });
  return [HEADER, ...lines].map((fields) => fields.map(csvField).join(',')).join('\r\n') + '\r\n';
}

export function csvField(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}
