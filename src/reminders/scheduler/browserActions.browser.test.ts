import { expect, test } from 'vitest';
import { browserActions, handleBrowserTaps } from './browserActions';
import { clickMessage, heldInReply, recordPress } from './notificationClicks';
import type { DosePress } from './notificationClicks';
import type { DoseActionHandler } from './NotificationScheduler';
import { NotificationService, startNotificationService } from '../notificationService';

// The run of the app whose reminders these are.
startNotificationService(new NotificationService());

const press: DosePress = { action: 'taken', dose: { medicineId: 3, date: '2024-06-10', timeOfDose: '08:00' } };

/** A press as the service worker posts it to this window: what the window answers, and the worker's word. */
function pressFromWorker() {
  const channel = new MessageChannel();
  const answered = new Promise<boolean>((resolve) => {
    channel.port1.onmessage = ({ data }: MessageEvent<unknown>) => resolve(heldInReply(data));
  });
  navigator.serviceWorker.dispatchEvent(
    new MessageEvent('message', { data: clickMessage(press), ports: [channel.port2] }),
  );
  return { answered, sayRecord: () => channel.port1.postMessage(recordPress()), giveUp: () => channel.port1.close() };
}

test('a window says whether it holds the database once it knows, and records a press only on the worker’s word', async () => {
  // Heard once the reminders' taps are, before the app's start has handed over its recorder.
  handleBrowserTaps(() => undefined);
  expect(await pressFromWorker().answered).toBe(false);

  const recorded: DosePress[] = [];
  let settleOwnership: (held: boolean) => void = () => undefined;
  const handler: DoseActionHandler = {
    holdsDatabase: () => new Promise((resolve) => (settleOwnership = resolve)),
    untilHoldingDatabase: async () => undefined,
    record: async (action, dose) => void recorded.push({ action, dose }),
  };
  await browserActions.listen(handler);

  // A tab still starting answers once it knows; one that does not hold the database records nothing.
  const starting = pressFromWorker();
  settleOwnership(false);
  expect(await starting.answered).toBe(false);

  // The holder records on the worker's word, and not when the worker stopped waiting.
  const late = pressFromWorker();
  settleOwnership(true);
  expect(await late.answered).toBe(true);
  late.giveUp();
  const inTime = pressFromWorker();
  settleOwnership(true);
  expect(await inTime.answered).toBe(true);
  inTime.sayRecord();
  await expect.poll(() => recorded).toEqual([press]);
});
