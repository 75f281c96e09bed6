import { execFileSync } from 'node:child_process';

/** The tables as the first version of Vexlo? created them; every installed file has them. */
export const VERSION_1_TABLES = [
  'CREATE TABLE prescription(id INTEGER PRIMARY KEY, title TEXT, remarks TEXT, courseDays INTEGER, patientName TEXT, doctorName TEXT, startDate TEXT,endDate TEXT,emergencyContact TEXT, createdDatetime TEXT,updatedDatetime TEXT)',
  'CREATE TABLE medicine(id INTEGER PRIMARY KEY, prescriptionId INTEGER, medicineName TEXT, remarks TEXT, courseDays INTEGER, frequencyOfDoses TEXT, timeOfDose TEXT, startDate TEXT,endDate TEXT, createdDatetime TEXT,updatedDatetime TEXT)',
];

export const INSTALLED_PRESCRIPTIONS = [
  {
    id: 1,
    title: 'Antibiotics',
    remarks: null,
    courseDays: 10,
    patientName: 'Ann',
    doctorName: 'Dr Lee',
    startDate: '2024-01-10',
    endDate: '2024-01-20',
    emergencyContact: '555 0100',
    createdDatetime: '2024-01-09 08:00:00.000000',
    updatedDatetime: null,
  },
  {
    id: 2,
    title: 'Allergy',
    remarks: 'after meals',
    courseDays: 92,
    patientName: null,
    doctorName: null,
    startDate: '2024-03-01',
    endDate: '2024-06-01',
    emergencyContact: null,
    createdDatetime: '2024-02-28 19:30:00.000000',
    updatedDatetime: '2024-02-29 07:15:00.000000',
  },
];

export const INSTALLED_MEDICINES = [
  {
    id: 1,
    prescriptionId: 1,
    medicineName: 'Amoxicillin',
    remarks: null,
    courseDays: 10,
    frequencyOfDoses: 'Daily',
    timeOfDose: '8:0,20:30',
    startDate: '2024-01-10',
    endDate: '2024-01-20',
    createdDatetime: '2024-01-09 08:01:00.000000',
    updatedDatetime: '',
  },
];

const literal = (value: string | number | null) =>
  value === null ? 'NULL' : typeof value === 'number' ? String(value) : `'${value.replaceAll("'", "''")}'`;

/** One INSERT for each row, its values in the row's key order, which must be the table's column order. */
export const sqlInserts = (table: string, rows: readonly Record<string, string | number | null>[]) =>
  rows.map((row) => `INSERT INTO ${table} VALUES (${Object.values(row).map(literal).join(', ')});`);

/**
 * Writes a file at schema `version` with the version 1 tables and the rows above, with the sqlite3
 * command-line tool: the way another program, not our own code, would have written it.
 */
export function writeInstalledFile(path: string, version: number): void {
  const script = [
    ...VERSION_1_TABLES.map((statement) => `${statement};`),
    ...sqlInserts('prescription', INSTALLED_PRESCRIPTIONS),
    ...sqlInserts('medicine', INSTALLED_MEDICINES),
    `PRAGMA user_version = ${version};`,
  ];
  execFileSync('/usr/bin/sqlite3', [path], { input: script.join('\n') });
}
