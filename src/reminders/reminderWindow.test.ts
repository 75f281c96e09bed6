import { expect, test } from 'vitest';
import { DoseTime } from '../records/doseTime';
import { Medicine } from '../records/medicine';
import { planReminders } from './reminderPlan';
import { remindersToHandOver } from './reminderWindow';

const NOW = Date.parse('2024-06-10T12:00:00+02:00');
const tenDays = (medicineName: string, hour: number) =>
  new Medicine({ medicineName, timeOfDose: [new DoseTime(hour, 0)], startDate: '2024-06-10', endDate: '2024-06-19' });
const plan = [
  ...planReminders([tenDays('Morning', 8), tenDays('Evening', 20), tenDays('Also evening', 20)], 'Europe/Berlin'),
];
const handedIds = (limit: number) => remindersToHandOver(plan, NOW, limit).map(({ id }) => id);

test.each([
  ['no limit hands over the whole plan', Infinity, plan.map(({ id }) => id)],
  ['a limit the plan stays within hands over the whole plan', 29, plan.map(({ id }) => id)],
  ['a limit keeps the passed reminders and the soonest others, in plan order', 3, [1, 2, 11, 21]],
  ['of equal moments the lower id goes first', 1, [1, 11]],
])('%s', (_case, limit, ids) => {
  expect(handedIds(limit)).toEqual(ids);
});
