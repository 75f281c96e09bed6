import { describe, expect, test } from 'vitest';
import { keepPress, keptPressKey, takePress } from './keptPresses';
import type { DosePress } from './notificationClicks';

const press: DosePress = { action: 'skip', dose: { medicineId: 3, date: '2024-06-10', timeOfDose: '08:00' } };
const HOUR = 60 * 60 * 1000;

/** The press the address names, taken as the app takes it at its start. */
const taken = (address: string) => takePress(keptPressKey(new URL(address, location.origin).hash) ?? '');

describe('presses kept for a window the worker opens', () => {
  test('the address names the press by its key alone, and it is taken once', async () => {
    const address = await keepPress(press);
    expect(address).toMatch(/^\/#dose-press=\d+-[0-9a-f-]{36}$/);
    expect(await taken(address)).toEqual(press);
    expect(await taken(address)).toBeUndefined();
  });

  test.each([
    ['no press', '/'],
    ['a key nothing was kept under', '/#dose-press=1734000000000-0b3e2d6c-8f7a-4c1e-9d2b-5a6f7e8d9c0b'],
    ['a key that is not one', '/#dose-press=..%2F..%2Fassets%2Findex.js'],
    ['the press itself, written into the link', '/#dose-action=taken&medicineId=3&date=2024-06-10&timeOfDose=08%3A00'],
  ])('a link with %s records nothing', async (_case, address) => {
    expect(await taken(address)).toBeUndefined();
  });

  test('a press left behind by a window that never started is dropped when the next one is kept', async () => {
    const now = Date.now();
    const leftBehind = await keepPress(press, now - 2 * HOUR);
    const recent = await keepPress(press, now - HOUR / 2);
    await keepPress(press, now);
    expect(await taken(leftBehind)).toBeUndefined();
    expect(await taken(recent)).toEqual(press);
  });
});
