import { expect, test } from 'vitest';
import { ReplayChannel } from './ReplayChannel';

const turn = () => new Promise((resolve) => setImmediate(resolve));

test('every listener gets each item, only after the call that added it has returned', async () => {
  const channel = new ReplayChannel<number>();
  const first: number[] = [];
  const second: number[] = [];
  channel.listen((item) => first.push(item));
  channel.listen((item) => second.push(item));
  channel.add(1);
  channel.add(2);
  expect(first).toEqual([]);
  await turn();
  expect(first).toEqual([1, 2]);
  expect(second).toEqual([1, 2]);
});

test('a later listener gets the latest item first, then the newer ones, and no replay inside listen', async () => {
  const channel = new ReplayChannel<number>();
  channel.add(1);
  channel.add(2);
  await turn();
  const late: number[] = [];
  channel.listen((item) => late.push(item));
  channel.add(3);
  expect(late).toEqual([]);
  await turn();
  expect(late).toEqual([2, 3]);
});

test('a channel with nothing added replays nothing', async () => {
  const channel = new ReplayChannel<number>();
  const heard: number[] = [];
  channel.listen((item) => heard.push(item));
  await turn();
  expect(heard).toEqual([]);
});
