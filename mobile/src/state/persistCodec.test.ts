/*
 * Compares the encoder's text with that of JSON.stringify, first over values JSON treats
 * specially, then over an edited state that shares most of its records with one already encoded.
 */
import { encodeSlices } from './persistCodec';

const jobs = {
  '1714000000000': { order: 1, position: 'Kasiyer', start: new Date('2019-09-01T10:15:30.250Z'), end: null, skipped: undefined },
  '1713000000000': { order: 2, position: 'Mağaza Müdürü', fn: () => 1 },
};
const state = {
  authReducer: { onboardingDone: true, consent: null, userid: 'abc' },
  resumeReducer: {
    form: { personal: { name: 'Ayşe "Gül"\n' }, jobs, keywords: ['a', undefined, 'b'] },
    templates: [],
    pdfUrl: undefined,
  },
  tempReducer: { loading: true },
};

describe('encodeSlices', () => {
  it('writes exactly what JSON.stringify writes for the two persisted slices', () => {
    const expected = JSON.stringify({ authReducer: state.authReducer, resumeReducer: state.resumeReducer });
    expect(encodeSlices(state)).toBe(expected);
  });

  it('re-encodes a changed record while reusing the text of untouched ones', () => {
    // Fills the module's cache, so the next call finds jobs and keywords under their old identity
    // while resumeReducer, form and personal are new objects and must be encoded afresh.
    encodeSlices(state);
    const edited = {
      ...state,
      resumeReducer: { ...state.resumeReducer, form: { ...state.resumeReducer.form, personal: { name: 'Ayşe Yılmaz' } } },
    };
    expect(encodeSlices(edited)).toBe(
      JSON.stringify({ authReducer: edited.authReducer, resumeReducer: edited.resumeReducer }),
    );
  });
});
