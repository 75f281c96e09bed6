import { expect, test } from 'vitest';
import { browserActions, handleBrowserTaps } from './browserActions';
import { clickMessage, heldInReply } from './notificationClicks';
import type { DosePress } from './notificationClicks';

const press: DosePress = { action: 'taken', dose: { medicineId: 3, date: '2024-06-10', timeOfDose: '08:00' } };

/** A press as the service worker posts it to this window; yields what the window answers. */
function pressFromWorker(): Promise<boolean> {
  const channel = new MessageChannel();
  const answered = new Promise<boolean>((resolve) => {
    channel.port1.onmessage = ({ data }: MessageEvent<unknown>) => resolve(heldInReply(data));
  });
  navigator.serviceWorker.dispatchEvent(
    new MessageEvent('message', { data: clickMessage(press), ports: [channel.port2] }),
  );
  return answered;
}

test('a window tells the worker whether it held the database for a press, also when recording it failed', async () => {
  // Heard once the reminders' taps are, before the app's start has handed over its recorder.
  handleBrowserTaps(() => undefined);
  expect(await pressFromWorker()).toBe(false);

  const outcomes = [async () => true, async () => false, () => Promise.reject(new Error('disk full'))];
  const heard: DosePress[] = [];
  await browserActions.listen(async (action, dose) => {
    heard.push({ action, dose });
    return (await outcomes[heard.length - 1]?.()) ?? false;
  });
  expect([await pressFromWorker(), await pressFromWorker(), await pressFromWorker()]).toEqual([true, false, true]);
  expect(heard).toEqual([press, press, press]);
});
