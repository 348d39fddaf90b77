import { moveEntry, moveText, sortedIds } from './order';

type E = { order: number; name: string };
const rec = (...orders: [string, number][]): Record<string, E> => Object.fromEntries(orders.map(([id, order]) => [id, { order, name: id }]));

describe('entry order', () => {
  it('shows entries by order, then by id as a number', () => {
    expect(sortedIds(rec(['1700000000003', 1], ['999', 2], ['1700000000001', 2], ['x', Number.NaN]))).toEqual(['1700000000003', '999', '1700000000001', 'x']);
  });

  const cases: [string, Record<string, E>, string, -1 | 1, Record<string, number>][] = [
    ['up swaps two neighbours', rec(['a', 1], ['b', 2], ['c', 3]), 'c', -1, { b: 3, c: 2 }],
    ['down swaps two neighbours', rec(['a', 1], ['b', 2], ['c', 3]), 'a', 1, { a: 2, b: 1 }],
    ['the first cannot go up', rec(['a', 1], ['b', 2]), 'a', -1, {}],
    ['the last cannot go down', rec(['a', 1], ['b', 2]), 'b', 1, {}],
    ['an unknown id moves nothing', rec(['a', 1]), 'z', 1, {}],
    // Repeated numbers (a delete, then an add) would make a swap a no-op: renumber instead.
    ['repeated orders still move', rec(['a', 1], ['b', 2], ['c', 2]), 'c', -1, { b: 3 }],
    ['gaps close up', rec(['a', 5], ['b', 9]), 'b', -1, { a: 2, b: 1 }],
  ];

  it.each(cases)('%s', (_name, record, id, step, changed) => {
    const out = moveEntry(record, id, step);
    expect(Object.fromEntries(Object.entries(out).map(([k, v]) => [k, v.order]))).toEqual(changed);
    // Only `order` changes, and the record itself is left alone.
    for (const [k, v] of Object.entries(out)) expect({ ...v, order: record[k].order }).toEqual(record[k]);
    const after = { ...record, ...out };
    if (Object.keys(changed).length) expect(sortedIds(after).indexOf(id)).toBe(sortedIds(record).indexOf(id) + step);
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
