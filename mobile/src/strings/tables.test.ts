/*
 * Holds the English and Turkish tables to the same keys, order and slots, pins a few texts, and
 * checks how lookupText falls back and fills slots. The table checks read the real tables, while
 * the lookup checks alter spread copies and leave the shared ones untouched.
 */
import { en } from './en';
import { lookupText } from './lookup';
import { tr } from './tr';

describe('string tables', () => {
  it('list the same keys in the same order', () => {
    expect(Object.keys(tr)).toEqual(Object.keys(en));
    // The 239 texts the app started with, then each feature's own block.
    expect(Object.keys(en).length).toBeGreaterThanOrEqual(239);
  });

  it('have a text for every key, and the same slots to fill in both languages', () => {
    // Sorted because a translation may put its slots in another order; a repeated slot counts each
    // time.
    const slots = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
    for (const table of [en, tr]) {
      for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
    }
    // The key sits in both pairs so that a failure shows which text differs.
    for (const key of Object.keys(en) as (keyof typeof en)[]) expect([key, slots(tr[key])]).toEqual([key, slots(en[key])]);
  });

  it.each([
    ['visitJob', 'Job Details', 'Başvurun'],
    ['cvCreateAlertOK', 'Create', 'Devam'],
    ['currentPositionPlaceholder', 'Retail Marketing', 'İş aramada kullanılacaktır.'],
  ] as const)('%s reads %s / %s', (key, english, turkish) => {
    expect(en[key]).toBe(english);
    expect(tr[key]).toBe(turkish);
  });

  it('agree where a sample needs no translation', () => {
    for (const key of ['phonePlaceholder', 'driverLicensePlaceholder', 'certificateYearPlaceholder', 'certificateInstitutionPlaceholder'] as const) {
      expect(tr[key]).toBe(en[key]);
    }
    expect(en.driverLicensePlaceholder).toBe('B');
    expect(en.certificateYearPlaceholder).toBe('2012');
  });

  it('name different web sites for sharing', () => {
    expect(en.shareURL).toMatch(/^https:\/\//);
    expect(tr.shareURL).not.toBe(en.shareURL);
  });
});

describe('lookupText', () => {
  it('falls back to English, then to the key', () => {
    // An undefined entry acts like a missing key, since the lookup uses ??, so the English text
    // answers.
    const partial = { ...tr, save: undefined } as unknown as typeof tr;
    expect(lookupText(partial, en, 'save')).toBe('Save');
    expect(lookupText(tr, en, 'noSuchKey')).toBe('noSuchKey');
  });

  it('fills slots from the options and leaves unknown ones', () => {
    const table = { ...en, save: 'Save {{n}} of {{m}}' };
    // Only n is among the options, so {{n}} becomes 2 and {{m}} stays as written.
    expect(lookupText(table, en, 'save', { n: 2 })).toBe('Save 2 of {{m}}');
  });
});
