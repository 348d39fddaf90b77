import { authReducer, initialAuthState } from './authReducer';
import { rootReducer, type RootState } from './createAppStore';
import { sectionsList } from './defaultSections';
import { resumeReducer, initialResumeState } from './resumeReducer';
import { tempReducer } from './tempReducer';
import type { CvForm } from './types';

const fresh = (): RootState => rootReducer(undefined, { type: '@@init' });

const filledForm: CvForm = {
  personal: { name: 'Sam Roe', position: 'Cashier' },
  jobs: { '1714000000000': { order: 0, defaultOpen: true, company: 'Acme' } },
  keywords: ['sales'],
  image_hash: 'abc',
  imageThumbnail: { uri: 'file:///photo.jpg' },
};

describe('a fresh install', () => {
  it('starts with the initial values and the eight default sections', () => {
    const state = fresh();
    expect(Object.keys(state)).toEqual(['authReducer', 'resumeReducer', 'tempReducer', 'libraryReducer']);
    expect(state.authReducer).toEqual({ onboardingDone: false, showRateUs: true, consent: null, userid: null, hasShared: false });
    expect(state.resumeReducer).toEqual({ form: {}, templates: [], sectionsList: [...sectionsList] });
    expect(state.tempReducer).toEqual({ loading: false });
    expect(state.resumeReducer.sectionsList.filter((s) => !s.active).map((s) => s.key)).toEqual(['certifications', 'references']);
  });
});

describe('action table', () => {
  const withForm = (): RootState => {
    const s = fresh();
    return { ...s, resumeReducer: { ...s.resumeReducer, form: filledForm } };
  };

  // [action, slice it changes, expected new slice given the old one]
  const cases: [string, object, keyof RootState, (old: RootState) => unknown][] = [
    ['UPDATE_USER_ID', { type: 'UPDATE_USER_ID', userid: 'tok' }, 'authReducer', (o) => ({ ...o.authReducer, userid: 'tok' })],
    ['ONBOARDING_FINISHED', { type: 'ONBOARDING_FINISHED' }, 'authReducer', (o) => ({ ...o.authReducer, onboardingDone: true })],
    ['ONBOARDING_SKIPPED', { type: 'ONBOARDING_SKIPPED' }, 'authReducer', (o) => ({ ...o.authReducer, onboardingDone: true })],
    ['UPDATE_RATE_SHOW', { type: 'UPDATE_RATE_SHOW' }, 'authReducer', (o) => ({ ...o.authReducer, showRateUs: false })],
    ['ACCEPT_COMMUNICATION', { type: 'ACCEPT_COMMUNICATION' }, 'authReducer', (o) => ({ ...o.authReducer, consent: true })],
    ['REJECT_COMMUNICATION', { type: 'REJECT_COMMUNICATION' }, 'authReducer', (o) => ({ ...o.authReducer, consent: false })],
    ['SHARED_SOCIAL', { type: 'SHARED_SOCIAL' }, 'authReducer', (o) => ({ ...o.authReducer, hasShared: true })],
    [
      'ADD_SECTION',
      { type: 'ADD_SECTION', key: 'references' },
      'resumeReducer',
      (o) => ({ ...o.resumeReducer, sectionsList: o.resumeReducer.sectionsList.map((s) => (s.key === 'references' ? { ...s, active: true } : s)) }),
    ],
    [
      'REMOVE_SECTION keeps the section data',
      { type: 'REMOVE_SECTION', key: 'experiences' },
      'resumeReducer',
      (o) => ({ ...o.resumeReducer, sectionsList: o.resumeReducer.sectionsList.map((s) => (s.key === 'experiences' ? { ...s, active: false } : s)) }),
    ],
    ['ADD_SECTION with an unknown key', { type: 'ADD_SECTION', key: 'nope' }, 'resumeReducer', (o) => o.resumeReducer],
    ['REMOVE_SECTION with an unknown key', { type: 'REMOVE_SECTION', key: 'nope' }, 'resumeReducer', (o) => o.resumeReducer],
    [
      'UPDATE_CV_STATE replaces the whole form',
      { type: 'UPDATE_CV_STATE', form: { keywords: ['x'] } },
      'resumeReducer',
      (o) => ({ ...o.resumeReducer, form: { keywords: ['x'] } }),
    ],
    [
      'PHOTO_UPLOAD',
      { type: 'PHOTO_UPLOAD', hash: 'h2', thumbnail: { uri: 'file:///b.jpg' } },
      'resumeReducer',
      (o) => ({ ...o.resumeReducer, form: { ...filledForm, image_hash: 'h2', imageThumbnail: { uri: 'file:///b.jpg' } } }),
    ],
    ['PHOTO_REMOVE', { type: 'PHOTO_REMOVE' }, 'resumeReducer', (o) => ({ ...o.resumeReducer, form: { ...filledForm, image_hash: null, imageThumbnail: null } })],
    ['FETCH_TEMPLATES', { type: 'FETCH_TEMPLATES', data: { error: 'x' } }, 'resumeReducer', (o) => ({ ...o.resumeReducer, templates: { error: 'x' } })],
    ['SELECT_TEMPLATE', { type: 'SELECT_TEMPLATE', templateName: 'Oslo' }, 'resumeReducer', (o) => ({ ...o.resumeReducer, selectedTemplate: 'Oslo' })],
    ['CV_CREATED', { type: 'CV_CREATED', url: '/doc/temp_cv.pdf' }, 'resumeReducer', (o) => ({ ...o.resumeReducer, pdfUrl: '/doc/temp_cv.pdf' })],
    ['JOBS_FETCHED', { type: 'JOBS_FETCHED', jobs: [] }, 'resumeReducer', (o) => ({ ...o.resumeReducer, jobs: [] })],
    ['LOADING', { type: 'LOADING', loading: true }, 'tempReducer', () => ({ loading: true })],
  ];

  it.each(cases)('%s', (_name, action, slice, expected) => {
    const before = withForm();
    const snapshot = JSON.stringify(before);
    const after = rootReducer(before, action as { type: string });

    expect(after[slice]).toEqual(expected(before));
    expect(after[slice]).not.toBe(before[slice]);
    // Untouched slices keep their version; the old state is left as it was.
    for (const other of ['authReducer', 'resumeReducer', 'tempReducer'] as const) {
      if (other !== slice) expect(after[other]).toBe(before[other]);
    }
    expect(JSON.stringify(before)).toBe(snapshot);
  });

  it.each(['EMAIL_SENT', 'SOMETHING_ELSE'])('%s changes no slice', (type) => {
    const before = withForm();
    const after = rootReducer(before, { type });
    expect(after.authReducer).toBe(before.authReducer);
    expect(after.resumeReducer).toBe(before.resumeReducer);
    expect(after.tempReducer).toBe(before.tempReducer);
  });
});

describe('edges', () => {
  it('PHOTO_REMOVE on a form without photo members adds both, as null', () => {
    const state = resumeReducer({ ...initialResumeState, form: { hobbies: ['chess'] } }, { type: 'PHOTO_REMOVE' });
    expect(state.form).toEqual({ hobbies: ['chess'], image_hash: null, imageThumbnail: null });
  });

  it('UPDATE_CV_STATE drops members the new form lacks, the photo included', () => {
    const state = resumeReducer({ ...initialResumeState, form: filledForm }, { type: 'UPDATE_CV_STATE', form: { personal: { name: 'A' } } });
    expect(state.form).toEqual({ personal: { name: 'A' } });
    expect('image_hash' in state.form).toBe(false);
  });

  it('switching a section copies only its entry; the others stay the same objects', () => {
    const before = initialResumeState.sectionsList;
    const after = resumeReducer(initialResumeState, { type: 'ADD_SECTION', key: 'certifications' }).sectionsList;
    expect(after[6]).toEqual({ ...before[6], active: true });
    expect(before[6]!.active).toBe(false);
    after.forEach((s, i) => i !== 6 && expect(s).toBe(before[i]));
  });

  it('a slice handed an action it does not handle returns itself', () => {
    expect(authReducer(initialAuthState, { type: 'LOADING' })).toBe(initialAuthState);
    expect(resumeReducer(initialResumeState, { type: 'UPDATE_USER_ID' })).toBe(initialResumeState);
    const temp = { loading: true };
    expect(tempReducer(temp, { type: 'PHOTO_REMOVE' })).toBe(temp);
  });
});
