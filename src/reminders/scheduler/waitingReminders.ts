import type { ReminderNotification } from './NotificationScheduler';

/**
 * The reminders a page keeps waiting, in id order: a hand-over of a whole plan merges into them in one
 * pass, where a map of hundreds of thousands of ids costs more than planning them. A reminder handed
 * over with an id already waiting replaces it.
 */
export class WaitingReminders {
  /** Never changed in place, so a list given out stays as it was. */
  private _inIdOrder: readonly ReminderNotification[] = [];

  values(): readonly ReminderNotification[] {
    return this._inIdOrder;
  }

  add(notifications: readonly ReminderNotification[]): void {
    const incoming = inIdOrder(notifications);
    const waiting = this._inIdOrder;
    // A rebuild hands its plan over to an empty page: nothing to merge, nor an id twice in id order.
    if (waiting.length === 0 && isEachIdOnce(incoming)) {
      this._inIdOrder = [...incoming];
      return;
    }
    const merged: ReminderNotification[] = [];
    let kept = 0;
    for (let next = 0; next < incoming.length; next++) {
      const notification = incoming[next] as ReminderNotification;
      // Of the same id handed over twice, the later one is kept.
      if (incoming[next + 1]?.id === notification.id) continue;
      while (kept < waiting.length && (waiting[kept] as ReminderNotification).id < notification.id) {
        merged.push(waiting[kept++] as ReminderNotification);
      }
      if (waiting[kept]?.id === notification.id) kept++;
      merged.push(notification);
    }
    while (kept < waiting.length) merged.push(waiting[kept++] as ReminderNotification);
    this._inIdOrder = merged;
  }

  delete(ids: Iterable<number>): void {
    const gone = new Set(ids);
    if (gone.size > 0) this._inIdOrder = this._inIdOrder.filter(({ id }) => !gone.has(id));
  }

  clear(): void {
    this._inIdOrder = [];
  }

  /** Takes out the reminders whose moment is not after `now`, in id order. */
  takeDue(now: number): ReminderNotification[] {
    const due = this._inIdOrder.filter(({ at }) => at <= now);
    if (due.length > 0) this._inIdOrder = this._inIdOrder.filter(({ at }) => at > now);
    return due;
  }

  /** The reminder to show first; of equal moments the one of lower id. */
  soonest(): ReminderNotification | undefined {
    let soonest: ReminderNotification | undefined;
    for (const notification of this._inIdOrder) if (!soonest || notification.at < soonest.at) soonest = notification;
    return soonest;
  }
}

/** A plan comes in id order but for its notice and snoozes at the end; the sort keeps the order of equal ids. */
function inIdOrder(notifications: readonly ReminderNotification[]): readonly ReminderNotification[] {
  for (let index = 1; index < notifications.length; index++) {
    if ((notifications[index - 1] as ReminderNotification).id > (notifications[index] as ReminderNotification).id) {
      return [...notifications].sort((a, b) => a.id - b.id);
    }
  }
  return notifications;
}

/** Whether no id comes twice in a list in id order. */
function isEachIdOnce(inOrder: readonly ReminderNotification[]): boolean {
  for (let index = 1; index < inOrder.length; index++) {
    if ((inOrder[index - 1] as ReminderNotification).id === (inOrder[index] as ReminderNotification).id) return false;
  }
  return true;
}
