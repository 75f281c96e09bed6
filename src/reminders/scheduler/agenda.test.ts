import { expect, test } from 'vitest';
import { Agenda } from './agenda';

const entry = (id: number, at: number) => ({ id, at });

test('entries come out soonest first, equal moments by id, whatever order they went in', () => {
  const agenda = new Agenda<{ id: number; at: number }>();
  // A fixed scramble of 500 entries, with many equal moments.
  const entries = Array.from({ length: 500 }, (_, index) =>
    entry((index * 7919) % 500, ((index * 104729) % 97) * 1000),
  );
  entries.forEach((item) => agenda.add(item));
  const sorted = [...entries].sort((left, right) => left.at - right.at || left.id - right.id);
  expect(agenda.takeDue(48_000)).toEqual(sorted.filter(({ at }) => at <= 48_000));
  expect(agenda.soonest()).toEqual(sorted.find(({ at }) => at > 48_000));
  expect(agenda.takeDue(Infinity)).toEqual(sorted.filter(({ at }) => at > 48_000));
  expect(agenda.soonest()).toBeUndefined();
});

test('a newer entry replaces the older one of its id; removed and cleared entries never come out', () => {
  const agenda = new Agenda<{ id: number; at: number }>();
  agenda.add(entry(1, 100));
  agenda.add(entry(2, 200));
  agenda.add(entry(3, 300));
  agenda.add(entry(1, 400));
  agenda.remove(2);
  expect(agenda.soonest()).toEqual(entry(3, 300));
  expect(agenda.takeDue(1000)).toEqual([entry(3, 300), entry(1, 400)]);
  agenda.add(entry(4, 500));
  agenda.clear();
  expect(agenda.takeDue(Infinity)).toEqual([]);
});
