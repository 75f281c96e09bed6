import { LAST_REPEATED_PLAN_ID } from './repeatedReminders';

/**
 * The ids of one time of dose of one medicine over a stretch of days: day `firstDay` has `firstId`,
 * each day after it the next id. Days are counted from 1970-01-01.
 */
export interface IdSegment {
  readonly medicineId: number;
  /** The time of dose's minute of the day. */
  readonly minuteOfDay: number;
  readonly firstDay: number;
  readonly lastDay: number;
  readonly firstId: number;
}

/** The ids the doses of a plan hold, and the first id no dose has ever been given since they were numbered afresh. */
export interface IdAssignment {
  readonly segments: readonly IdSegment[];
  readonly nextId: number;
}

/** A time of dose of a medicine over consecutive days, to be given ids. */
export interface DaysToNumber {
  readonly medicineId: number | undefined;
  readonly minuteOfDay: number;
  readonly firstDay: number;
  readonly lastDay: number;
}

/** Part of a stretch of days with consecutive ids. */
export type NumberedDays = Pick<IdSegment, 'firstDay' | 'lastDay' | 'firstId'>;

/** The ids given: to store, and for each stretch of days its numbered parts in day order. */
export interface NumberedDoses {
  readonly assignment: IdAssignment;
  readonly parts: readonly (readonly NumberedDays[])[];
}

/**
 * Gives every dose of a plan its notification id. A dose keeps the id it was given for as long as it
 * is planned, so that a change to one medicine leaves every other reminder, shown or to come, where it
 * is; a dose newly planned takes ids no dose has had, from `nextId` on. Without ids given yet, the
 * doses are numbered from 1 in plan order. New ids never pass the last one that has repeats: should
 * they, the plan is numbered afresh from 1, which happens once in many thousands of changes to a
 * course of decades.
 */
export function numberDoses(doses: readonly DaysToNumber[], stored: IdAssignment | undefined): NumberedDoses {
  if (!stored) return numberedAfresh(doses);
  const kept = keepingStoredIds(doses, stored);
  const nextId = kept.assignment.nextId;
  return nextId === stored.nextId || nextId - 1 <= LAST_REPEATED_PLAN_ID ? kept : numberedAfresh(doses);
}

/** Whether the two assignments give every dose the same id. */
export function sameAssignment(first: IdAssignment, second: IdAssignment): boolean {
  if (first.nextId !== second.nextId || first.segments.length !== second.segments.length) return false;
  const ordered = (assignment: IdAssignment) => [...assignment.segments].sort(bySegment);
  const secondOrdered = ordered(second);
  return ordered(first).every((segment, index) => {
    const other = secondOrdered[index] as IdSegment;
    return (
      segment.medicineId === other.medicineId &&
      segment.minuteOfDay === other.minuteOfDay &&
      segment.firstDay === other.firstDay &&
      segment.lastDay === other.lastDay &&
      segment.firstId === other.firstId
    );
  });
}

function numberedAfresh(doses: readonly DaysToNumber[]): NumberedDoses {
  const numbering = new Numbering(1);
  return { parts: doses.map((days) => numbering.addNew(days, days.firstDay, days.lastDay)), ...numbering.done() };
}

/** The stored ids of the days still planned, and new ones for the days not numbered yet. */
function keepingStoredIds(doses: readonly DaysToNumber[], stored: IdAssignment): NumberedDoses {
  const byKey = segmentsByKey(stored.segments);
  const numbering = new Numbering(stored.nextId);
  const parts = doses.map((days) => {
    const ofDays: NumberedDays[] = [];
    let day = days.firstDay;
    for (const segment of byKey.get(keyOf(days)) ?? []) {
      if (segment.lastDay < day || segment.firstDay > days.lastDay) continue;
      if (segment.firstDay > day) ofDays.push(...numbering.addNew(days, day, segment.firstDay - 1));
      const firstDay = Math.max(segment.firstDay, day);
      const lastDay = Math.min(segment.lastDay, days.lastDay);
      ofDays.push(numbering.add(days, { firstDay, lastDay, firstId: segment.firstId + firstDay - segment.firstDay }));
      day = lastDay + 1;
    }
    if (day <= days.lastDay) ofDays.push(...numbering.addNew(days, day, days.lastDay));
    return ofDays;
  });
  return { parts, ...numbering.done() };
}

/** The segments of an assignment being made, and the next id to give. */
class Numbering {
  private readonly _segments: IdSegment[] = [];

  constructor(private _nextId: number) {}

  add(days: DaysToNumber, part: NumberedDays): NumberedDays {
    this._segments.push({ ...withKey(days), ...part });
    return part;
  }

  /** The days from `firstDay` to `lastDay` numbered from the next id, as one part. */
  addNew(days: DaysToNumber, firstDay: number, lastDay: number): NumberedDays[] {
    const part = this.add(days, { firstDay, lastDay, firstId: this._nextId });
    this._nextId += lastDay - firstDay + 1;
    return [part];
  }

  done(): { assignment: IdAssignment } {
    return { assignment: { segments: this._segments, nextId: this._nextId } };
  }
}

/** The segments of each time of dose of each medicine, in day order. */
function segmentsByKey(segments: readonly IdSegment[]): Map<string, IdSegment[]> {
  const byKey = new Map<string, IdSegment[]>();
  for (const segment of segments) {
    const key = keyOf(segment);
    const ofKey = byKey.get(key);
    if (ofKey) ofKey.push(segment);
    else byKey.set(key, [segment]);
  }
  for (const ofKey of byKey.values()) ofKey.sort((a, b) => a.firstDay - b.firstDay);
  return byKey;
}

/** A medicine not stored yet is numbered as medicine 0, which no stored one is. */
function withKey({ medicineId, minuteOfDay }: DaysToNumber): Pick<IdSegment, 'medicineId' | 'minuteOfDay'> {
  return { medicineId: medicineId ?? 0, minuteOfDay };
}

function keyOf(days: DaysToNumber): string {
  const { medicineId, minuteOfDay } = withKey(days);
  return `${medicineId} ${minuteOfDay}`;
}

function bySegment(a: IdSegment, b: IdSegment): number {
  return a.medicineId - b.medicineId || a.minuteOfDay - b.minuteOfDay || a.firstDay - b.firstDay;
}
