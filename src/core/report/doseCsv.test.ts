import { describe, expect, test } from 'vitest';
import type { DayDose } from '../doses/doseHistory';
import { Medicine } from '../records/medicine';
import { Prescription } from '../records/prescription';
import { csvField, doseCsv } from './doseCsv';

describe('the CSV of the doses', () => {
  test.each([
    ['Ibuprofen', 'Ibuprofen'],
    ['Cough, dry', '"Cough, dry"'],
    ['The "big" one', '"The ""big"" one"'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+1', "'+1"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['', ''],
  ])('writes %j as %j', (text, field) => {
    expect(csvField(text)).toBe(field);
  });

  test('names each dose by its medicine and prescription, none when the prescription is gone', () => {
    const prescription = new Prescription({ id: 4, title: 'Flu, winter' });
    const dose = (medicine: Medicine): DayDose => ({
      medicineId: medicine.id ?? 0,
      medicine,
      date: '2024-06-10',
      timeOfDose: '08:00',
      at: Date.parse('2024-06-10T08:00:00+02:00'),
      state: 'missed',
    });
    const csv = doseCsv(
      [
        dose(new Medicine({ id: 2, prescriptionId: 4, medicineName: '=Aspirin' })),
        dose(new Medicine({ id: 3, prescriptionId: 9, medicineName: 'Zinc' })),
      ],
      [prescription],
      'Europe/Berlin',
    );
    expect(csv).toBe(
      [
        'date,time,medicine,prescription,state,answered at,amount',
        `2024-06-10,08:00,'=Aspirin,"Flu, winter",missed,,`,
        '2024-06-10,08:00,Zinc,,missed,,',
        '',
      ].join('\r\n'),
    );
  });
});
