/** Ann Lee's chest infection: the prescription the README's pictures and the report's tests show. */
export const CHEST_INFECTION = {
  id: 1,
  title: 'Chest infection',
  patientName: 'Ann Lee',
  doctorName: 'Dr Moreau',
  startDate: '2024-06-10',
  endDate: '2024-06-17',
  courseDays: 7,
};

/** Its antibiotic, taken at the times of dose given ("8:0,20:0"). */
export const amoxicillin = (timeOfDose: string) => ({
  prescriptionId: 1,
  medicineName: 'Amoxicillin',
  frequencyOfDoses: 'Daily',
  timeOfDose,
  startDate: '2024-06-10',
  endDate: '2024-06-17',
  courseDays: 7,
  remarks: 'After meals',
});
