import { moveEntry, moveText, sortedIds } from './order';

type E = { order: number; name: string };
const rec = (...orders: [string, number][]): Record<string, E> => Object.fromEntries(orders.map(([id, order]) => [id, { order, name: id }]));

describe('entry order', () => {
  it('shows entries by order, then by id as a number', () => {
    expect(sortedIds(rec(['1700000000003', 1], ['999', 2], ['1700000000001', 2], ['x', Number.NaN]))).toEqual(['1700000000003', '999', '1700000000001', 'x']);
  });

  const cases: [string, Record<string, E>, string, -1 | 1, [string, number][] | null][] = [
    ['up swaps two neighbours', rec(['a', 1], ['b', 2], ['c', 3]), 'c', -1, [['a', 1], ['c', 2], ['b', 3]]],
    ['down swaps two neighbours', rec(['a', 1], ['b', 2], ['c', 3]), 'a', 1, [['b', 1], ['a', 2], ['c', 3]]],
    ['the first cannot go up', rec(['a', 1], ['b', 2]), 'a', -1, null],
    ['the last cannot go down', rec(['a', 1], ['b', 2]), 'b', 1, null],
    ['an unknown id moves nothing', rec(['a', 1]), 'z', 1, null],
    // Repeated numbers (a delete, then an add) would make a swap of numbers a no-op.
    ['repeated orders still move', rec(['a', 1], ['b', 2], ['c', 2]), 'c', -1, [['a', 1], ['c', 2], ['b', 3]]],
    ['gaps close up', rec(['a', 5], ['b', 9]), 'b', -1, [['b', 1], ['a', 2]]],
    // Listed in the record's order, numbered otherwise: the move follows what is shown.
    ['a record out of step with its numbers', rec(['b', 2], ['a', 1], ['c', 3]), 'c', -1, [['b', 1], ['c', 2], ['a', 3]]],
  ];

  it.each(cases)('%s', (_name, record, id, step, expected) => {
    const out = moveEntry(record, id, step);
    if (expected === null) return expect(out).toBeNull();
    expect(Object.entries(out ?? {}).map(([k, v]) => [k, v.order])).toEqual(expected);
    // Only `order` changes, and the record given is left alone.
    for (const [k, v] of Object.entries(out ?? {})) expect({ ...v, order: record[k].order }).toEqual(record[k]);
    expect(sortedIds(out ?? {})).toEqual(Object.keys(out ?? {}));
  });

  it.each([
    [['a', 'b', 'c'], 2, -1, ['a', 'c', 'b']],
    [['a', 'b', 'c'], 0, 1, ['b', 'a', 'c']],
    [['a', 'b'], 0, -1, ['a', 'b']],
    [['a', 'b'], 1, 1, ['a', 'b']],
    [['x', 'x', 'y'], 1, 1, ['x', 'y', 'x']],
  ] as [string[], number, -1 | 1, string[]][])('moves texts of %j at %i by %i', (list, index, step, expected) => {
    expect(moveText(list, index, step)).toEqual(expected);
  });
});
