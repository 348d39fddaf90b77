import type { CvForm } from '../types';
import { generateCv } from './__fixtures__/generateCv';
import { schemaErrors } from './__fixtures__/cvs';
import { exportResume, exportText } from './exportResume';
import { importResume } from './importResume';
import { shapes } from './__fixtures__/shapes';

/** The form as the store gives it back after a restart: dates as ISO texts, no photo. */
function restored(form: CvForm): unknown {
  const { image_hash: _hash, imageThumbnail: _thumb, ...rest } = form;
  return JSON.parse(JSON.stringify(rest));
}

describe('export then import', () => {
  const seeds = Array.from({ length: 300 }, (_, i) => i + 1);

  it('gives back the same CV for 300 generated CVs', () => {
    for (const seed of seeds) {
      const { form, sections } = generateCv(seed);
      const file = exportResume(form, sections);
      expect([seed, schemaErrors(file)]).toEqual([seed, []]);
      const back = importResume(exportText(form, sections), shapes);
      if (!back.ok) {
        // A CV with nothing in it is the one thing import refuses.
        expect([seed, back.reason]).toEqual([seed, 'empty']);
        continue;
      }
      expect([seed, back.form]).toEqual([seed, restored(form)]);
      // Record order too: it decides where the next new entry is numbered from.
      for (const section of Object.keys(restored(form) as object) as (keyof CvForm)[]) {
        const v = form[section];
        if (v && typeof v === 'object' && !Array.isArray(v)) expect([seed, section, Object.keys(back.form[section] ?? {})]).toEqual([seed, section, Object.keys(v)]);
      }
      for (const s of sections) if (s.formName !== 'personal') expect([seed, s.formName, back.active[s.formName]]).toEqual([seed, s.formName, s.active]);
    }
  });

  it('is checked by a schema that does refuse a bad file', () => {
    expect(schemaErrors({ work: [{ startDate: 'March 2019' }], basics: { email: 'not an address' } })).toHaveLength(2);
  });
});
