import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { Temporal } from 'temporal-polyfill';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Platform } from '../platform';
import { DoseTime } from '../core/records/doseTime';
import { Medicine } from '../core/records/medicine';
import { fakeLocalNotifications, type FakeLocalNotifications } from './testing/fakeLocalNotifications';
import { consoleLines, startReminders, useDeviceZone } from './testing/startReminders';

const stage = vi.hoisted(() => ({ platform: 'android' as Platform, native: undefined as unknown }));
vi.mock('../platform', () => ({ currentPlatform: () => stage.platform }));
vi.mock('@capacitor/local-notifications', async () =>
  (await import('./testing/fakeLocalNotifications')).localNotificationsModule(() => stage.native),
);

useDeviceZone('Europe/Berlin');

let native: FakeLocalNotifications;
let lines: () => string[];
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-06-10T12:00:00+02:00'));
  native = fakeLocalNotifications();
  stage.native = native.plugin;
  lines = consoleLines();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function startOn(platform: Platform, prepare: (native: FakeLocalNotifications) => void = () => undefined) {
  stage.platform = platform;
  native = fakeLocalNotifications({ platform: platform === 'ios' ? 'ios' : 'android' });
  prepare(native);
  stage.native = native.plugin;
  const app = await startReminders();
  return { ...app, plugin: app.notificationPlugin() };
}

const HOUR = 60 * 60 * 1000;
const amoxicillin = new Medicine({ medicineName: 'Amoxicillin' });
const day = (text: string) => Temporal.PlainDate.from(text);
const scheduled = () =>
  native.calls
    .filter(({ method }) => method === 'schedule')
    .flatMap(({ argument }) => argument as LocalNotificationSchema[]);

describe('on Android', () => {
  test('a reminder is one notification in the channel of the dose reminders, created first', async () => {
    const { plugin } = await startOn('android', (native) => (native.state.exactAlarm = 'granted'));
    await plugin.showDailyAtTime(new DoseTime(20, 0), day('2024-06-10'), 4, amoxicillin);
    expect(native.methods()).toEqual([
      'checkPermissions',
      'listChannels',
      'getDeliveredNotifications',
      'checkExactNotificationSetting',
      'createChannel',
      'schedule',
    ]);
    expect([...native.channels.values()]).toEqual([
      expect.objectContaining({ id: 'default' }),
      {
        id: 'vexlo-dose-reminders',
        name: 'Vexlo Notification',
        description: 'Reminder to take medicine',
        importance: 5,
        vibration: true,
        lights: false,
      },
    ]);
    expect(scheduled()).toEqual([
      {
        id: 4,
        title: 'Time For Medicine!',
        body: 'Did you take Amoxicillin?',
        schedule: { at: new Date('2024-06-10T20:00:00+02:00'), allowWhileIdle: true },
        extra: { at: Date.parse('2024-06-10T20:00:00+02:00'), channelId: 'vexlo-dose-reminders' },
        channelId: 'vexlo-dose-reminders',
        iconColor: '#ff2196f3',
        foreground: true,
        autoCancel: true,
        ongoing: false,
        isExactNotification: true,
      },
    ]);
  });

  test.each([
    ['earlier today', '12:00:00.000', new DoseTime(8, 0), '2024-06-10', '2024-06-10 08:00:00.000+0200'],
    ['at this very moment', '12:00:00.000', new DoseTime(12, 0), '2024-06-10', '2024-06-10 12:00:00.000+0200'],
    ['in the current minute', '12:00:30.000', new DoseTime(12, 0), '2024-06-10', '2024-06-10 12:00:00.000+0200'],
    [
      'on a day gone by in winter time',
      '12:00:00.000',
      new DoseTime(7, 5),
      '2024-01-09',
      '2024-01-09 07:05:00.000+0100',
    ],
  ])('a moment %s is skipped with its line, and the call completes', async (_case, now, time, date, text) => {
    vi.setSystemTime(new Date(`2024-06-10T${now}+02:00`));
    const { plugin } = await startOn('android');
    await plugin.showDailyAtTime(time, day(date), 1, amoxicillin);
    expect(lines()).toEqual(['Bad datetime passed. Skipping schedule for scheduledDate: ' + text]);
    expect(native.methods()).not.toContain('schedule');
  });

  test('a later moment is scheduled once, every reminder in the one channel, and an empty name leaves the fixed texts', async () => {
    const { plugin } = await startOn('android');
    await plugin.showDailyAtTime(new DoseTime(12, 1), day('2024-06-10'), 1, amoxicillin);
    await plugin.showDailyAtTime(new DoseTime(8, 0), day('2024-06-11'), 2, new Medicine({ medicineName: '' }));
    await plugin.showDailyAtTime(new DoseTime(8, 0), day('2024-06-12'), 3, new Medicine());
    expect(lines()).toEqual([]);
    expect([...native.channels.keys()]).toEqual(['default', 'vexlo-dose-reminders']);
    expect(scheduled().map(({ id, body, schedule }) => [id, body, schedule])).toEqual([
      [1, 'Did you take Amoxicillin?', { at: new Date('2024-06-10T12:01:00+02:00'), allowWhileIdle: true }],
      [2, 'Did you take ?', { at: new Date('2024-06-11T08:00:00+02:00'), allowWhileIdle: true }],
      [3, 'Did you take ?', { at: new Date('2024-06-12T08:00:00+02:00'), allowWhileIdle: true }],
    ]);
  });

  test('permission: the service never asks, and scheduling without it fails before the plugin could ask', async () => {
    // A new install on Android 14, where the plugin's schedule would put up the question itself.
    const { plugin, notificationPlugin } = await startOn('android', (native) => (native.state.permission = 'prompt'));
    expect(notificationPlugin()).toBe(plugin);
    await expect(plugin.showDailyAtTime(new DoseTime(20, 0), day('2024-06-10'), 1, amoxicillin)).rejects.toThrow(
      'Notifications are not permitted (prompt)',
    );
    expect(native.methods()).toEqual(['checkPermissions']);
    expect(native.screens).toEqual([]);
  });

  test('without exact alarms, Android 14’s default, the reminder is scheduled inexact and comes late, no settings opened', async () => {
    const { plugin } = await startOn('android');
    await plugin.showDailyAtTime(new DoseTime(20, 0), day('2024-06-10'), 1, amoxicillin);
    expect(scheduled().map(({ isExactNotification }) => isExactNotification)).toEqual([false]);
    expect(native.screens).toEqual([]);
    native.passTime(8 * HOUR);
    expect([...native.shown.keys()]).toEqual([]);
    native.passTime(HOUR);
    expect([...native.shown.keys()]).toEqual([1]);
  });

  test('cancelling removes pending and shown notifications', async () => {
    const { plugin } = await startOn('android');
    await plugin.showDailyAtTime(new DoseTime(20, 0), day('2024-06-10'), 1, amoxicillin);
    await plugin.showDailyAtTime(new DoseTime(20, 0), day('2024-06-11'), 2, amoxicillin);
    await plugin.cancelNotification(1);
    expect([...native.pending.keys()]).toEqual([2]);
    await plugin.cancelAllNotifications();
    expect([...native.pending.keys()]).toEqual([]);
    expect(native.methods().filter((method) => /cancel|remove/i.test(method))).toEqual([
      'cancel',
      'removeDeliveredNotificationsById',
      'cancelAll',
      'removeAllDeliveredNotifications',
    ]);
  });

  test('a cancel-all asked for after a reminder is never overtaken by it', async () => {
    const { plugin } = await startOn('android');
    const reminder = plugin.showDailyAtTime(new DoseTime(20, 0), day('2024-06-10'), 1, amoxicillin);
    await plugin.cancelAllNotifications();
    await reminder;
    expect([...native.pending.keys()]).toEqual([]);
  });

  test('a tap reaches the handler set last, with an empty payload; received notifications are not listened to', async () => {
    const { plugin } = await startOn('android');
    const first = vi.fn();
    const second = vi.fn();
    const received = vi.fn();
    plugin.setListenerForLowerVersions(received);
    await plugin.setOnNotificationClick(first);
    await plugin.setOnNotificationClick(second);
    native.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 1 } });
    native.emit('localNotificationReceived', { id: 1, title: 'Time For Medicine!', body: 'Did you take ?' });
    await native.settled();
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['']]);
    expect(received).not.toHaveBeenCalled();
  });

  test('a device that gives no zone name fails the call and schedules nothing', async () => {
    const { plugin } = await startOn('android');
    process.env.TZ = 'Nowhere/Unknown';
    try {
      await expect(plugin.showDailyAtTime(new DoseTime(20, 0), day('2024-06-10'), 1, amoxicillin)).rejects.toThrow(
        RangeError,
      );
    } finally {
      process.env.TZ = 'Europe/Berlin';
    }
    expect(native.methods()).not.toContain('schedule');
  });
});

describe('on iOS', () => {
  test('permission is asked for when the service is created; reminders alert with the default sound', async () => {
    const { plugin } = await startOn('ios');
    expect(native.methods()).toEqual(['requestPermissions']);
    await plugin.showDailyAtTime(new DoseTime(20, 0), day('2024-06-10'), 1, amoxicillin);
    expect(native.channels.size).toBe(0);
    expect(scheduled()).toEqual([
      {
        id: 1,
        title: 'Time For Medicine!',
        body: 'Did you take Amoxicillin?',
        schedule: { at: new Date('2024-06-10T20:00:00+02:00') },
        foreground: true,
        sound: 'default',
      },
    ]);
  });

  test('a notification delivered to the running app reaches every listener, later ones with the latest first', async () => {
    const { plugin, onNotificationInLowerVersions } = await startOn('ios');
    const heard: [string, number][] = [];
    plugin.setListenerForLowerVersions(({ id }) => heard.push(['first', id]));
    plugin.setListenerForLowerVersions(({ id }) => heard.push(['second', id]));
    await plugin.setOnNotificationClick(vi.fn());
    native.emit('localNotificationReceived', { id: 7, title: 'Time For Medicine!', body: 'Did you take ?' });
    expect(heard).toEqual([]);
    await native.settled();
    plugin.setListenerForLowerVersions(onNotificationInLowerVersions);
    native.emit('localNotificationReceived', { id: 8, title: 'Time For Medicine!', body: 'Did you take ?' });
    await native.settled();
    expect(heard).toEqual([
      ['first', 7],
      ['second', 7],
      ['first', 8],
      ['second', 8],
    ]);
    expect(lines()).toEqual(['Notification Received 7', 'Notification Received 8']);
  });
});
