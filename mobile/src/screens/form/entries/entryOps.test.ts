/*
 * Checks the record operations without drawing a screen, passing fixed times so that the keys can
 * be predicted. The first group runs for each member of the entry table and covers numbering,
 * starting values, key clashes and the fallback texts. The later groups use small records to pin
 * down how the next number is chosen and that an edit leaves its input alone.
 */
import { en } from '../../../strings/en';
import { addEntry, deleteEntry, editEntry, entrySubtitle, entryTitle, nextOrder, type EntryRecord } from './entryOps';
import { entryMembers, type EntryRoute } from './members';

const routes = Object.keys(entryMembers) as EntryRoute[];

/**
 * Each add gets a time one millisecond after the last, so three adds give keys ending in 0, 1 and
 * 2 and no clash has to be resolved.
 */
function addMany(route: EntryRoute, n: number, start = 1_700_000_000_000): EntryRecord {
  let record: EntryRecord = {};
  for (let i = 0; i < n; i++) record = addEntry(entryMembers[route], record, start + i).record;
  return record;
}

describe.each(routes)('%s entries', (route) => {
  const member = entryMembers[route];

  it('numbers from the entry that stands last, also after a delete', () => {
    const three = addMany(route, 3);
    expect(Object.values(three).map((e) => e.order)).toEqual([1, 2, 3]);
    const [, , third] = Object.keys(three);
    const afterDelete = deleteEntry(three, third);
    const { key, record } = addEntry(member, afterDelete, 1_800_000_000_000);
    // With the third entry gone, the last one has order 2, so the number 3 is given out again.
    expect(record[key].order).toBe(3);
    expect(Object.keys(record).at(-1)).toBe(key);
  });

  it('starts an entry with the starting fields, open', () => {
    const { key, record } = addEntry(member, {}, 1_700_000_000_000);
    expect(key).toBe('1700000000000');
    expect(record[key]).toEqual({ ...member.startingFields(), order: 1, defaultOpen: true });
  });

  // The clock value is taken by the first entry, so the second key is counted up by one to
  // 5000000000001. Sharing a key would overwrite the first entry.
  it('gives two adds within one millisecond their own keys', () => {
    const first = addEntry(member, {}, 5_000_000_000_000);
    const second = addEntry(member, first.record, 5_000_000_000_000);
    expect(second.key).not.toBe(first.key);
    expect(Object.keys(second.record)).toHaveLength(2);
  });

  it('falls back to the default title and subtitle until the fields are filled', () => {
    const { key, record } = addEntry(member, {}, 1_700_000_000_000);
    const blank = record[key];
    expect(entryTitle(member, blank)).toBe(`${en[member.defaultTitle]} 1`);
    expect(entrySubtitle(member, blank)).toBe(member.subtitleField === null ? null : en.expand);

    // The edit returns a new record, so the blank one is still unchanged for the subtitle check
    // further down.
    const typed = editEntry(record, key, member.titleField, 'Typed')!.entry;
    expect(entryTitle(member, typed)).toBe('Typed');
    expect(typed.defaultOpen).toBe(false);
    // An empty string counts as not filled, so clearing the title brings the default back.
    const cleared = editEntry({ [key]: typed }, key, member.titleField, '')!.entry;
    expect(entryTitle(member, cleared)).toBe(`${en[member.defaultTitle]} 1`);

    if (member.subtitleField !== null) {
      const withSub = editEntry(record, key, member.subtitleField, 'Second line')!.entry;
      expect(entrySubtitle(member, withSub)).toBe('Second line');
    }
  });
});

describe('nextOrder', () => {
  it('follows the last entry, not the largest order, so an order may repeat', () => {
    const record = { a: { order: 3, defaultOpen: false }, b: { order: 1, defaultOpen: false } } as EntryRecord;
    // The last entry has order 1, which gives 2 although a 3 exists; the add after that would get
    // 3 a second time.
    expect(nextOrder(record)).toBe(2);
    expect(nextOrder({})).toBe(1);
  });
});

describe('editEntry', () => {
  it('keeps the entry in its place and leaves the old record as it was', () => {
    const record = addMany('jobs', 3);
    const middle = Object.keys(record)[1];
    const before = JSON.stringify(record);
    const changed = editEntry(record, middle, 'company', 'Acme')!;
    // Setting a key that already exists keeps its position, so the edited entry does not jump to
    // the end.
    expect(Object.keys(changed.record)).toEqual(Object.keys(record));
    expect(JSON.stringify(record)).toBe(before);
    // An unknown key gives null and not a new entry, so a late edit cannot bring a deleted one
    // back.
    expect(editEntry(record, 'gone', 'company', 'x')).toBeNull();
  });
});
