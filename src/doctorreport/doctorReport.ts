import { dateAt } from '../reminders/plan/zonedMoments';
import type { DoseAnswer } from '../doses/dose';
import { countDoses, dosesByMedicine, dosesOnDays, type DoseCounts } from '../doses/doseHistory';
import { formatDateText } from '../records/dateText';
import { doseAmountText } from '../schedules/doseAmountText';
import { frequencyText } from '../schedules/frequencyText';
import { rowSchedules, scheduleOn, type SchedulesOf } from '../schedules/schedulesOf';
import type { Medicine } from '../records/medicine';
import type { Prescription } from '../records/prescription';

/** The days the report counts doses over, today included, unless the settings say otherwise. */
export const REPORT_DAYS = 30;

export interface MedicineInReport {
  name: string;
  /** How often, by the schedule holding on the report's last day. */
  frequency: string;
  /** "08:00", or "08:00 · 2 tablets" with an amount. */
  timesOfDose: string[];
  startDate: string;
  endDate: string;
  remarks: string;
  /** What became of its doses over the report's days. */
  counts: DoseCounts;
  /** "On hand: 18 tablets · about 6 days left" for a medicine whose stock is kept. */
  stock: string;
}

export interface PrescriptionInReport {
  title: string;
  doctorName: string;
  startDate: string;
  endDate: string;
  medicines: MedicineInReport[];
}

/** What a doctor reads: who, what is prescribed and how the doses went of late. */
export interface DoctorReport {
  patients: string[];
  /** The first and last day of the counts, "yyyy-MM-dd". */
  firstDate: string;
  lastDate: string;
  /** How many days it covers, today included. */
  days: number;
  prescriptions: PrescriptionInReport[];
}

/** A group for medicines whose prescription is gone, so that every medicine is named. */
const WITHOUT_PRESCRIPTION = 'Other medicines';

/**
 * The report of the stored records and answers at `now`, its days read in `timeZone`, each with the
 * schedule holding on it; a medicine is described by its schedule of the last day.
 */
export function doctorReport(
  prescriptions: readonly Prescription[],
  medicines: readonly Medicine[],
  answers: readonly DoseAnswer[],
  now: number,
  timeZone: string,
  schedulesOf: SchedulesOf = rowSchedules,
  days = REPORT_DAYS,
  stockOf: (medicine: Medicine) => string = () => '',
): DoctorReport {
  const lastDay = dateAt(now, timeZone);
  const firstDay = lastDay.subtract({ days: days - 1 });
  const doses = dosesByMedicine(dosesOnDays(medicines, firstDay, lastDay, answers, now, timeZone, schedulesOf));
  const medicineInReport = (medicine: Medicine): MedicineInReport => {
    const schedule = scheduleOn(schedulesOf(medicine), formatDateText(lastDay));
    return {
      name: medicine.medicineName ?? '',
      frequency: schedule ? frequencyText(schedule.frequency) : '',
      timesOfDose: (schedule?.times ?? []).map(({ time, amount }) =>
        amount ? `${time} · ${doseAmountText(amount)}` : time,
      ),
      startDate: schedule?.startDate ?? '',
      endDate: schedule?.endDate ?? '',
      remarks: medicine.remarks ?? '',
      counts: countDoses(doses.get(medicine) ?? []),
      stock: stockOf(medicine),
    };
  };
  const ids = new Set(prescriptions.map((prescription) => prescription.id));
  const groups: PrescriptionInReport[] = prescriptions.map((prescription) => ({
    title: prescription.title ?? '',
    doctorName: prescription.doctorName ?? '',
    startDate: prescription.startDate ?? '',
    endDate: prescription.endDate ?? '',
    medicines: medicines.filter((medicine) => medicine.prescriptionId === prescription.id).map(medicineInReport),
  }));
  const others = medicines.filter((medicine) => !ids.has(medicine.prescriptionId));
  if (others.length > 0) {
    groups.push({
      title: WITHOUT_PRESCRIPTION,
      doctorName: '',
      startDate: '',
      endDate: '',
      medicines: others.map(medicineInReport),
    });
  }
  const patients = [...new Set(prescriptions.map((prescription) => prescription.patientName?.trim() ?? ''))];
  return {
    patients: patients.filter((name) => name !== ''),
    firstDate: formatDateText(firstDay),
    lastDate: formatDateText(lastDay),
    days,
    prescriptions: groups,
  };
}

/** The report's wording, one line each, shared by the page and the PDF. */
export const reportTexts = {
  title: 'Report for your doctor',
  patients: (report: DoctorReport) => `Patient: ${report.patients.join(', ') || 'not given'}`,
  period: (report: DoctorReport) => `Doses of the last ${report.days} days: ${report.firstDate} to ${report.lastDate}`,
  prescription: (prescription: PrescriptionInReport) =>
    [prescription.doctorName && `Doctor: ${prescription.doctorName}`, dates(prescription)].filter(Boolean).join(' · '),
  frequency: (medicine: MedicineInReport) => `How often: ${medicine.frequency}`,
  timesOfDose: (medicine: MedicineInReport) => `Times of dose: ${medicine.timesOfDose.join(', ') || 'none'}`,
  dates,
  remarks: (medicine: MedicineInReport) => (medicine.remarks ? `Remarks: ${medicine.remarks}` : ''),
  counts: ({ counts }: MedicineInReport) => `${counts.taken} taken, ${counts.skipped} skipped, ${counts.missed} missed`,
  noMedicines: 'No medicines',
};

function dates({ startDate, endDate }: { startDate: string; endDate: string }): string {
  return startDate || endDate ? `From ${startDate || '?'} to ${endDate || '?'}` : '';
}
