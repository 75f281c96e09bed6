import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { upgradeConnection } from '../accessLayer';
import { nodeBackend } from '../backends/nodeBackend';
import { DbHelper } from '../DbHelper';
import type { SchemaStep } from '../sqlDatabase';
import { VERSION_1_TABLES } from '../testing/installedFile';
import { schemaSteps } from './schemaSteps';

const folder = mkdtempSync(join(tmpdir(), 'vexlo-same-'));
const backend = nodeBackend(folder);
const helper = new DbHelper();
const before = helper.schemaSteps;
const now = schemaSteps((database, version) => helper._createDb(database, version));

let seed = 7;
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
const pick = <T>(values: readonly T[]): T => values[Math.floor(random() * values.length)] as T;

const TIMES = [
  "'8:0,20:30'",
  "'20:30,8:0,20:30'",
  "''",
  'NULL',
  "'8'",
  "'+8:05'",
  "'-0:0'",
  "'24:00'",
  "'23:60'",
  "'23:59'",
  "'8:0:5'",
  "'a:b'",
  "',,9:0,'",
  "'007:5'",
  "'9: 0'",
  "'1e1:0'",
  '830',
  "X'00'",
  "'0:0,0:00,00:0'",
  "'12:30,12:30'",
  "'99999999999999999999:1'",
];
const DATES = [
  "'2024-01-10'",
  "'2024-02-29'",
  "'2023-02-29'",
  "'2024-02-30'",
  "'0000-02-29'",
  "'1900-02-29'",
  "'2000-02-29'",
  "'2024-13-01'",
  "'2024-00-10'",
  "'2024-04-31'",
  "'2024-04-30'",
  "'2024-1-10'",
  'NULL',
  "''",
  "'x'",
  '20240110',
  "'9999-12-31'",
  "'2024-01-10 '",
];
const STAMPS = [
  "'2024-01-12 09:00:00.000'",
  "'2024-01-12 09:00:00.000123'",
  "'2024-01-12 09:00:00'",
  "''",
  'NULL',
  "'garbage'",
  '5',
  "'2024-01-12 09:00:00.0001'",
];
const INTEGERS = ['10', 'NULL', "'ten'", '1.5', '2.0', '-3', "X'01'", '9007199254740993'];
const TEXTS = ["'Amoxicillin'", 'NULL', "''", '5', '1.5', "X'00'", "'it''s'"];

function medicineRow(id: number): string {
  const values = [
    String(id),
    pick(INTEGERS),
    pick(TEXTS),
    pick(TEXTS),
    pick(INTEGERS),
    pick(["'Daily'", "'Twice daily'", ...TEXTS]),
    pick(TIMES),
    pick(DATES),
    pick(DATES),
    pick(STAMPS),
    pick(STAMPS),
  ];
  // Most rows are the medicine page's own, so that the move is seen at work.
  if (random() < 0.6)
    values.splice(
      1,
      10,
      '1',
      "'Made here'",
      'NULL',
      '10',
      "'Daily'",
      pick(TIMES),
      "'2024-01-10'",
      pick(DATES),
      pick(STAMPS),
      "''",
    );
  return `INSERT INTO medicine VALUES (${values.join(', ')});`;
}

const dump = (path: string) => execFileSync('/usr/bin/sqlite3', [path, '.dump', 'PRAGMA user_version;']).toString();

async function upgrade(path: string, steps: readonly SchemaStep[]): Promise<void> {
  const connection = await backend.connect(path);
  await upgradeConnection(connection, path, steps);
  await connection.close();
}

test.each([0, 1, 2, 3, 4])('a file at version %d upgrades as it did before', async (version) => {
  const start = join(folder, `start-${version}.db`);
  const script =
    version === 0
      ? []
      : [
          ...VERSION_1_TABLES.map((sql) => `${sql};`),
          "INSERT INTO prescription VALUES (1, 'Antibiotics', NULL, 10, 'Ann', 'Dr Lee', '2024-01-10', '2024-01-20', '555', '2024-01-09 08:00:00.000000', NULL);",
          ...Array.from({ length: 3000 }, (_, index) => medicineRow(index + 1)),
          'PRAGMA user_version = 1;',
        ];
  writeFileSync(start, '');
  execFileSync('/usr/bin/sqlite3', [start], { input: script.join('\n') });
  // Later versions as the app's earlier steps made them, with rows of their own tables.
  if (version >= 2) await upgrade(start, before.slice(0, version));
  if (version >= 2)
    execFileSync('/usr/bin/sqlite3', [start], {
      input:
        "INSERT INTO doseAnswer VALUES (1, '2024-01-11', '08:00', 'taken', '2024-01-11 08:05:00.000'); INSERT INTO doseSnooze(medicineId, date, timeOfDose, remindAt) VALUES (1, '2024-01-11', '20:30', 1704997800000);",
    });
  if (version >= 4)
    execFileSync('/usr/bin/sqlite3', [start], { input: "INSERT INTO setting VALUES ('snoozeMinutes', '15');" });
  const old = join(folder, `old-${version}.db`);
  const upgraded = join(folder, `new-${version}.db`);
  copyFileSync(start, old);
  copyFileSync(start, upgraded);
  await upgrade(old, before);
  await upgrade(upgraded, now);
  const oldDump = dump(old);
  expect(oldDump.trimEnd().endsWith('\n5')).toBe(true);
  if (version > 0 && version < 3)
    expect((oldDump.match(/INSERT INTO scheduleTime/g) ?? []).length).toBeGreaterThan(300);
  expect(dump(upgraded)).toBe(oldDump);
});
