import { readDose, type Dose } from '../../core/doses/dose';
import { isDoseActionId, type DoseActionId } from './NotificationScheduler';

/*
 * What the service worker and the page tell each other of a click on a reminder: clicks on
 * notifications shown through a registration reach only the worker, which passes them on to an open
 * window or, for a button, keeps the press for a window it opens.
 */

/** The type of the message the service worker posts to a window when one of its notifications is clicked. */
export const NOTIFICATION_CLICK_MESSAGE = 'vexlo-notification-click';

/** A press on one of a reminder's buttons. */
export interface DosePress {
  readonly action: DoseActionId;
  readonly dose: Dose;
}

/** A click: on the notification itself, or on one of its buttons. */
export interface NotificationClickMessage {
  readonly type: typeof NOTIFICATION_CLICK_MESSAGE;
  readonly press?: DosePress;
}

/** What a reminder keeps in its notification's `data`. */
export function notificationData(dose: Dose): { dose: Dose } {
  return { dose };
}

/** The dose a notification's `data` carries, if it still is one. */
export function doseOfData(data: unknown): Dose | undefined {
  return readDose((data as { dose?: unknown } | null | undefined)?.dose);
}

/** The press a click stands for: a button of a reminder that carries its dose; nothing for a plain click. */
export function pressOfClick(action: string, data: unknown): DosePress | undefined {
  const dose = doseOfData(data);
  return isDoseActionId(action) && dose ? { action, dose } : undefined;
}

/** A press passed through a system that keeps only JSON, if it still is one. */
export function readPress(value: unknown): DosePress | undefined {
  const { action, dose } = (value ?? {}) as { action?: unknown; dose?: unknown };
  return pressOfClick(String(action), { dose });
}

export function clickMessage(press?: DosePress): NotificationClickMessage {
  return press ? { type: NOTIFICATION_CLICK_MESSAGE, press } : { type: NOTIFICATION_CLICK_MESSAGE };
}

/** The message, if `data` is one, with its press if it carries a valid one. */
export function readClickMessage(data: unknown): NotificationClickMessage | undefined {
  if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== NOTIFICATION_CLICK_MESSAGE) {
    return undefined;
  }
  const { press } = data as { press?: unknown };
  if (press === undefined) return clickMessage();
  const valid = readPress(press);
  return valid && clickMessage(valid);
}

/** A window's answer to a press: whether it holds the database and so could record it. */
interface PressReply {
  readonly type: 'vexlo-press-handled';
  readonly held: boolean;
}

/** The worker's word to the window that holds the database, while it still waits, to record the press. */
interface RecordPress {
  readonly type: 'vexlo-press-record';
}

export function recordPress(): RecordPress {
  return { type: 'vexlo-press-record' };
}

export function isRecordPress(data: unknown): boolean {
  return (data as Partial<RecordPress> | null | undefined)?.type === 'vexlo-press-record';
}

/** The window's word, once the press is recorded or failed to be. */
export const PRESS_DONE = { type: 'vexlo-press-done' } as const;

export function isPressDone(data: unknown): boolean {
  return (data as Partial<typeof PRESS_DONE> | null | undefined)?.type === PRESS_DONE.type;
}

export function pressReply(held: boolean): PressReply {
  return { type: 'vexlo-press-handled', held };
}

/** Whether the reply comes from a window that holds the database. */
export function heldInReply(data: unknown): boolean {
  const reply = data as Partial<PressReply> | null | undefined;
  return reply?.type === 'vexlo-press-handled' && reply.held === true;
}
