/*
 * Covers three helpers of the CV form. `handleInputChange` writes, removes or replaces values and
 * returns a new form; `withStoredPhoto` brings the two photo members of a form copy in line with
 * the store; `sectionCount` makes the count text for a section. Besides the results, the tests pin
 * down properties other code can lean on: the input stays unmodified, keys keep their order, and
 * an unchanged photo returns the same object.
 */
import type { CvForm, FormName } from '../../state/types';
import { handleInputChange, withStoredPhoto } from './handleInputChange';
import { sectionCount } from './sectionCount';

const job = { order: 0, defaultOpen: true, company: 'Acme' };

describe('handleInputChange', () => {
  // The two nulls mean different things: a null value removes the entry under `key`, while a null
  // key makes `value` the whole section. An empty text is an ordinary value and does not remove
  // anything.
  const cases: { name: string; copy: CvForm; formName: FormName; key: string | null; value: unknown; expected: CvForm }[] = [
    { name: 'a section with no value becomes a record', copy: {}, formName: 'personal', key: 'name', value: 'Ayşe', expected: { personal: { name: 'Ayşe' } } },
    {
      name: 'a null section value becomes a record',
      copy: { personal: null } as unknown as CvForm,
      formName: 'personal',
      key: 'email',
      value: 'a@b.c',
      expected: { personal: { email: 'a@b.c' } },
    },
    { name: 'an empty text is stored, not dropped', copy: { personal: { name: 'Ali' } }, formName: 'personal', key: 'name', value: '', expected: { personal: { name: '' } } },
    { name: 'a null value removes the key', copy: { jobs: { '1': job, '2': job } }, formName: 'jobs', key: '1', value: null, expected: { jobs: { '2': job } } },
    { name: 'a null value on a missing section leaves an empty record', copy: {}, formName: 'jobs', key: '1', value: null, expected: { jobs: {} } },
    { name: 'a null key replaces the whole section', copy: { keywords: ['a', 'b'] }, formName: 'keywords', key: null, value: ['c'], expected: { keywords: ['c'] } },
    { name: 'a null key sets a section never written', copy: {}, formName: 'hobbies', key: null, value: [], expected: { hobbies: [] } },
  ];

  it.each(cases)('$name', ({ copy, formName, key, value, expected }) => {
    // The JSON text, taken before the call, reveals any change to the input, nested values and key
    // order included. Comparing the object with itself afterwards would prove nothing.
    const before = JSON.stringify(copy);
    expect(handleInputChange(copy, formName, key, value)).toEqual(expected);
    expect(JSON.stringify(copy)).toBe(before);
  });

  it('keeps the place of an existing key and puts a re-added one last', () => {
    let copy: CvForm = { personal: { name: 'a', email: 'b', phone: 'c' } };
    copy = handleInputChange(copy, 'personal', 'name', 'A');
    expect(Object.keys(copy.personal!)).toEqual(['name', 'email', 'phone']);
    // Overwriting a key leaves it in place, but removing it and writing it again moves it to the
    // end: name, email, phone becomes email, phone, name.
    copy = handleInputChange(copy, 'personal', 'name', null);
    copy = handleInputChange(copy, 'personal', 'name', 'again');
    expect(Object.keys(copy.personal!)).toEqual(['email', 'phone', 'name']);
  });

  it('keeps entry keys in insertion order (ids above 2^32 are not array indices)', () => {
    let copy: CvForm = {};
    // JavaScript lists array-index keys in ascending order ahead of the others, so short ids
    // written as '3', '1', '2' would come back as 1, 2, 3. Ids of this size keep the order they
    // were written in.
    for (const id of ['1700000000003', '1700000000001', '1700000000002']) copy = handleInputChange(copy, 'jobs', id, job);
    expect(Object.keys(copy.jobs!)).toEqual(['1700000000003', '1700000000001', '1700000000002']);
  });
});

describe('withStoredPhoto', () => {
  const thumb = { uri: 'blob:new' };
  // The store wins for `image_hash` and `imageThumbnail`, whether it holds a new photo, nulls or
  // neither member; other sections of the copy, such as `personal`, remain.
  it.each([
    { name: 'takes a photo uploaded while the form was open', copy: { personal: {} }, stored: { image_hash: 'h2', imageThumbnail: thumb }, expected: { personal: {}, image_hash: 'h2', imageThumbnail: thumb } },
    { name: 'takes a removal', copy: { image_hash: 'h1', imageThumbnail: { uri: 'old' } }, stored: { image_hash: null, imageThumbnail: null }, expected: { image_hash: null, imageThumbnail: null } },
    { name: 'drops members the store no longer has', copy: { image_hash: 'h1' }, stored: {}, expected: {} },
  ])('$name', ({ copy, stored, expected }) => {
    expect(withStoredPhoto(copy as CvForm, stored as CvForm)).toEqual(expected);
  });

  it('returns the same copy when nothing differs', () => {
    const copy: CvForm = { image_hash: 'h', imageThumbnail: thumb };
    // `toBe` asks for the identical object, not an equal one, so a caller can tell by reference
    // that nothing changed. Both sides share the one `thumb` object.
    expect(withStoredPhoto(copy, { image_hash: 'h', imageThumbnail: thumb })).toBe(copy);
  });
});

describe('sectionCount', () => {
  // A section never written shows no count, while an empty one shows zero. For a record the keys
  // are counted, even those holding an empty text, hence 2 for `name` and `email`.
  it.each([
    [undefined, ''],
    [null, ''],
    [{}, '(0)'],
    [[], '(0)'],
    [{ name: '', email: 'x' }, '(2)'],
    [['a', 'b', 'c'], '(3)'],
  ])('%j shows "%s"', (value, expected) => {
    expect(sectionCount(value)).toBe(expected);
  });
});
