import { expect, test } from 'vitest';
import { IdIndex } from './idIndex';

/** The answer of a map of the list, the last item of an id winning, as a lookup by id had it. */
function positionsByMap(ids: readonly number[], asked: readonly number[]): number[] {
  const byId = new Map(ids.map((id, position) => [id, position]));
  return asked.map((id) => byId.get(id) ?? -1);
}

const ascending = Array.from({ length: 50 }, (_, index) => index * 3 + 1);
const shuffled = ascending.map((_, index) => ascending[(index * 17) % ascending.length] as number);

test.each([
  ['in id order', ascending],
  ['out of id order', shuffled],
  ['with an id twice', [5, 2, 9, 2, 7]],
  ['empty', []],
])('a list %s gives the position a map would, whatever the order of the ids asked', (_case, ids) => {
  const asked = [
    ...Array.from({ length: 160 }, (_, index) => index),
    ...Array.from({ length: 160 }, (_, index) => 159 - index),
    ...Array.from({ length: 160 }, (_, index) => (index * 37) % 160),
    2_147_483_647,
    Number.NaN,
    0.5,
  ];
  const index = new IdIndex(ids.map((id) => ({ id })));
  expect(asked.map((id) => index.positionOf(id))).toEqual(positionsByMap(ids, asked));
});
