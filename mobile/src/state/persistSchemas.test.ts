/*
 * Two tables run the slice checks over small samples, each row giving a label, a slice and whether
 * it is accepted. Most rows change one member, so a failing row points at one rule. Together they
 * fix the line between what is tolerated, such as unknown or cleared members, and what refuses the
 * slice.
 */
import { isAuthSlice, isResumeSlice } from './persistSchemas';

/**
 * A descriptor that passes as it stands; the refusal rows spread it and spoil one member, so the
 * refusal can come from nothing else.
 */
const section = { key: 'personal', title: 'Personal', formName: 'personal', active: true, mandatory: true };

describe('the check of a restored slice', () => {
  it.each<[string, unknown, boolean]>([
    ['an empty slice', {}, true],
    ['members it does not know', { form: {}, later: { anything: [1] } }, true],
    ['the birth date as text', { form: { personal: { birthdate: '1990-05-01', name: 'A' } } }, true],
    ['the birth date as a number', { form: { personal: { birthdate: 641520000000 } } }, true],
    ['cleared members', { form: { personal: null, jobs: null, keywords: null, imageThumbnail: null, image_hash: null } }, true],
    ['entries with dates cleared', { form: { jobs: { '1714000000300': { order: 0, start: null, end: '2020-01-01', stillWorking: null } } } }, true],
    ['a section list', { sectionsList: [section] }, true],
    ['a form that is null', { form: null }, false],
    ['a form that is a list', { form: [] }, false],
    ['entries as a list', { form: { jobs: [{ order: 0 }] } }, false],
    ['an entry order as text', { form: { jobs: { '1': { order: '0' } } } }, false],
    ['a personal member that is a record', { form: { personal: { name: { first: 'A' } } } }, false],
    ['a skill that is a number', { form: { keywords: ['a', 2] } }, false],
    ['a language level as text', { form: { languages: { '1': { level: 'good' } } } }, false],
    ['a photo without its address', { form: { imageThumbnail: {} } }, false],
    ['a section without its flags', { sectionsList: [{ ...section, mandatory: undefined }] }, false],
    ['a section of a form that does not exist', { sectionsList: [{ ...section, formName: 'constructor' }] }, false],
    ['a chosen template that is a number', { selectedTemplate: 3 }, false],
  ])('resume: %s', (_name, slice, accepted) => {
    // The check must return false rather than throw for a bad slice. The formName 'constructor' is
    // refused because names are looked up in a Set, where inherited object members do not count.
    expect(isResumeSlice(slice)).toBe(accepted);
  });

  // Null passes for consent and userid but not for the slice itself, which has to be a plain
  // record.
  it.each<[string, unknown, boolean]>([
    ['every member', { onboardingDone: true, showRateUs: false, consent: null, userid: null, hasShared: true }, true],
    ['members it does not know', { later: 1 }, true],
    ['consent given', { consent: false, userid: 'u-1' }, true],
    ['a flag as text', { onboardingDone: 'true' }, false],
    ['a user id as a number', { userid: 7 }, false],
    ['a list', [], false],
    ['null', null, false],
  ])('auth: %s', (_name, slice, accepted) => {
    expect(isAuthSlice(slice)).toBe(accepted);
  });
});
