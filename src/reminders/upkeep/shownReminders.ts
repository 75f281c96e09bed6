import { doseKey, type Dose } from '../../doses/dose';
import { doseOfReminder, isDoseAmong } from '../plan/reminderDose';
import type { PlannedReminder } from '../plan/reminderPlan';

/** Which shown reminders go, given the dose of each by notification id. */
export type ShownChoice = (shown: ReadonlyMap<number, Dose>) => readonly number[];

/** The shown reminders of the doses: the planned ones and their snoozes. */
export function shownOfDoses(doses: readonly Dose[]): ShownChoice {
  const keys = new Set(doses.map(doseKey));
  return (shown) => idsWhere(shown, (shownDose) => keys.has(doseKey(shownDose)));
}

/** The shown reminders whose dose the plan no longer holds, or holds as answered. */
export function shownNoLongerPlanned(plan: readonly PlannedReminder[], answered: readonly Dose[]): ShownChoice {
  return (shown) => {
    if (shown.size === 0) return [];
    const planned = new Set<string>();
    // Only the few shown doses are looked for, so the plan is walked once, without a text per reminder.
    for (const reminder of plan.filter(isDoseAmong([...shown.values()]))) {
      const dose = doseOfReminder(reminder);
      if (dose) planned.add(doseKey(dose));
    }
    for (const dose of answered) planned.delete(doseKey(dose));
    return idsWhere(shown, (dose) => !planned.has(doseKey(dose)));
  };
}

function idsWhere(shown: ReadonlyMap<number, Dose>, chosen: (dose: Dose) => boolean): number[] {
  return [...shown].filter(([, dose]) => chosen(dose)).map(([id]) => id);
}
