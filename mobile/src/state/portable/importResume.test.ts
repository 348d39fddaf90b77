import fs from 'fs';
import path from 'path';

import { sectionsList } from '../defaultSections';
import { defaultSections, fullCv, schemaErrors } from './__fixtures__/cvs';
import { exportResume, exportText } from './exportResume';
import { importResume, MAX_FILE_CHARS, type ImportPlan } from './importResume';
import type { JsonObject } from './json';
import type { PortableForm } from './types';
import { shapes } from './__fixtures__/shapes';

const fixture = (name: string) => fs.readFileSync(path.join(__dirname, '__fixtures__', name), 'utf8');
const NOW = 1_750_000_000_000;

function imported(text: string): ImportPlan {
  const out = importResume(text, shapes, NOW);
  if (!out.ok) throw new Error(`refused: ${out.reason} ${out.where ?? ''}`);
  return out;
}

const valuesOf = (record: unknown) => Object.values(record as Record<string, Record<string, unknown>>);
const withoutTovira = (file: JsonObject) => {
  const meta = { ...(file.meta as JsonObject) };
  delete meta.tovira;
  return { ...file, meta };
};

describe('importing files written by other tools', () => {
  it('reads a file that fills in every member of the schema', () => {
    const { form, active } = imported(fixture('fullSchema.resume.json'));
    expect(form.personal).toEqual({
      name: 'Mira Castell',
      position: 'Product Designer',
      email: 'mira@example.com',
      phone: '(555) 014-2233',
      summary: 'Designer of calm, useful tools.',
      address: '40 Harbour Road, 94107 San Francisco, California, US',
    });
    const [current, earlier] = valuesOf(form.jobs);
    expect(current).toMatchObject({
      order: 1,
      position: 'Senior Designer',
      company: 'Northwind Labs',
      companyLocation: 'Remote',
      start: '2019-04-01T00:00:00.000Z',
      end: null,
      stillWorking: true,
      detail: 'Leads the design of the editor.\n• Shipped the new onboarding\n• Cut support tickets by a third',
      defaultOpen: false,
    });
    expect(earlier).toMatchObject({ order: 2, stillWorking: false, end: '2019-03-31T00:00:00.000Z' });
    expect(Object.keys(form.jobs ?? {})).toEqual([String(NOW), String(NOW + 1)]);
    expect(valuesOf(form.educations)[0]).toMatchObject({ university: 'State University', department: 'Interaction Design', level: 'Master', end: '2015-01-01T00:00:00.000Z', detail: '• HCI 501\n• Typography' });
    expect(valuesOf(form.languages).map((l) => l.level)).toEqual([2, 1, 0]);
    expect(form.keywords).toEqual(['Design: Figma, Prototyping', 'Research']);
    expect(form.hobbies).toEqual(['Sailing: Dinghies', 'Ceramics']);
    expect(valuesOf(form.certificates)[0]).toMatchObject({ name: 'Accessibility Specialist', institution: 'IAAP', year: '2021' });
    expect(valuesOf(form.references)[0]).toMatchObject({ name: 'Jon Reyes', contact: 'Mira raised the bar for the whole team.' });
    // Sections with something in them are switched on; the rest stay as they are.
    expect(active).toEqual({ jobs: true, educations: true, languages: true, keywords: true, hobbies: true, certificates: true, references: true });
  });

  it('writes a valid file back unchanged: the members the app has no field for come back in place', () => {
    const original = JSON.parse(fixture('fullSchema.resume.json')) as JsonObject;
    const { form } = imported(JSON.stringify(original));
    const again = exportResume(form, defaultSections);
    expect(schemaErrors(again)).toEqual([]);
    expect(withoutTovira(again)).toEqual(original);
  });

  it('keeps the other members of an entry that the user then edits', () => {
    const { form } = imported(fixture('fullSchema.resume.json'));
    const [id] = Object.keys(form.jobs ?? {});
    const edited: PortableForm = { ...form, jobs: { ...form.jobs, [id]: { ...form.jobs![id], position: 'Design Lead', detail: 'New text' } } };
    const work = exportResume(edited, defaultSections).work as JsonObject[];
    expect(work[0]).toEqual({
      name: 'Northwind Labs',
      position: 'Design Lead',
      url: 'https://northwind.example.com',
      location: 'Remote',
      description: 'Developer tools',
      startDate: '2019-04-01',
      summary: 'New text',
    });
  });

  it('reads the older drafts of the format and the loose files some exporters write, and the file it writes then validates', () => {
    for (const name of ['olderDraft.resume.json', 'looseExport.resume.json']) {
      const { form } = imported(fixture(name));
      const again = exportResume(form, defaultSections);
      expect([name, schemaErrors(again)]).toEqual([name, []]);
    }
  });

  it('takes the older member names, an empty end date as "until now", and unusual dates', () => {
    const older = imported(fixture('olderDraft.resume.json')).form;
    expect(valuesOf(older.jobs).map((j) => [j.company, j.stillWorking, j.end])).toEqual([
      ['Acme Payments', true, null],
      ['Old Bank', false, '2015-12-31T00:00:00.000Z'],
    ]);
    expect(valuesOf(older.languages).map((l) => [l.name, l.level])).toEqual([
      ['English', 0],
      ['Yoruba', 2],
    ]);
    expect(older.personal?.address).toBe('Lagos, NG');

    const loose = imported(fixture('looseExport.resume.json'));
    expect(valuesOf(loose.form.jobs).map((j) => [j.start, j.end, j.stillWorking])).toEqual([
      ['2018-02-01T00:00:00.000Z', null, true],
      ['2014-03-01T00:00:00.000Z', '2018-01-01T00:00:00.000Z', false],
      ['2013-01-01T00:00:00.000Z', '2013-01-01T00:00:00.000Z', false],
    ]);
    expect(valuesOf(loose.form.educations)[0].end).toBe('2013-06-30T00:00:00.000Z');
    expect(valuesOf(loose.form.languages).map((l) => l.level)).toEqual([2, 1]);
    expect(loose.form.keywords).toEqual(['Excel, SAP FI']);
    // Nulls are "not filled in": nothing to show, nothing to write back.
    expect(loose.form.jobs && valuesOf(loose.form.jobs)[0].detail).toBe('• Aylık kapanış\n• KDV beyannameleri');
    const again = exportResume(loose.form, defaultSections);
    expect((again.meta as JsonObject).generator).toBe('some-exporter 2.1');
    expect((again.work as JsonObject[])[0].endDate).toBeUndefined();
    expect((again.work as JsonObject[])[1]).toMatchObject({ startDate: '2014-03-01', endDate: '2018-01-01' });
  });

  it('reads a file that holds only a name and an address', () => {
    const { form, active } = imported(fixture('minimal.resume.json'));
    expect(form).toEqual({ personal: { name: 'Noor Haddad', email: 'noor@example.net' } });
    expect(active).toEqual({});
  });

  it('takes markup as the text it is, and counts it for the preview', () => {
    const plan = imported(fixture('looseExport.resume.json'));
    expect(plan.form.personal?.summary).toBe('On yıllık deneyim; <b>SAP</b> & Logo Tiger.');
    expect(plan.markup).toBe(1);
    const script = imported(JSON.stringify({ basics: { name: '<script>alert(1)</script>' }, skills: [{ name: '<img src=x onerror=alert(1)>' }] }));
    expect(script.form.personal?.name).toBe('<script>alert(1)</script>');
    expect(script.form.keywords).toEqual(['<img src=x onerror=alert(1)>']);
    expect(script.markup).toBe(2);
  });

  it.each(['fullSchema.resume.json', 'olderDraft.resume.json', 'looseExport.resume.json', 'minimal.resume.json'])(
    'imports %s, and its export imports again as the same CV',
    (name) => {
      const first = imported(fixture(name));
      const second = imported(exportText(first.form, defaultSections));
      // What was kept of the file is tidied on the way out; the CV itself is the same.
      const { meta: _first, ...cv } = first.form;
      const { meta: _second, ...again } = second.form;
      expect(again).toEqual(cv);
    },
  );

  it("restores the app's own file exactly, sections and all", () => {
    const sections = sectionsList.map((s) => ({ ...s, active: s.formName !== 'hobbies' }));
    const plan = imported(exportText(fullCv, sections));
    expect(plan.active).toEqual({ jobs: true, educations: true, languages: true, keywords: true, hobbies: false, certificates: true, references: true });
    expect(plan.form.meta).toBeUndefined();
  });
});

describe('files that are refused, with a reason, and change nothing', () => {
  const deep = (n: number) => `{"basics":{"name":"x"},"projects":${'['.repeat(n)}${']'.repeat(n)}}`;
  const many = JSON.stringify({ work: Array.from({ length: 201 }, () => ({ name: 'x' })) });
  const cases: [string, string, string, string?][] = [
    ['an empty file', '', 'notJson'],
    ['a PDF', '%PDF-1.7\n%âãÏÓ\n1 0 obj', 'notJson'],
    ['JSON with a trailing comma', '{"basics":{"name":"x"},}', 'notJson'],
    ['a JSON list', '[{"name":"x"}]', 'notResume'],
    ['a JSON text', '"basics"', 'notResume'],
    ['some other JSON document', '{"name":"x","dependencies":{}}', 'notResume'],
    ['a file too large to be a CV', `{"basics":{"summary":"${'x'.repeat(MAX_FILE_CHARS)}"}}`, 'tooLarge'],
    ['nesting a hundred thousand deep', deep(100_000), 'tooDeep'],
    ['nesting just past the limit', deep(40), 'tooDeep'],
    ['a name that is a number', '{"basics":{"name":42}}', 'wrongType', 'basics.name'],
    ['work that is a record', '{"work":{"name":"x"}}', 'wrongType', 'work'],
    ['a date that is a number', '{"work":[{"name":"a"},{"name":"b","startDate":2019}]}', 'wrongType', 'work[1].startDate'],
    ['highlights that are objects', '{"work":[{"highlights":[{"text":"x"}]}]}', 'wrongType', 'work[0].highlights[0]'],
    ['basics that is a list', '{"basics":["x"]}', 'wrongType', 'basics'],
    ['more entries than a CV renders', many, 'tooMany', 'work'],
    ['a summary past the renderer\'s limit', JSON.stringify({ basics: { summary: 'x'.repeat(20_001) } }), 'tooLong', 'personal.summary'],
    ['a skill past the list limit', JSON.stringify({ skills: [{ name: 'x'.repeat(501) }] }), 'tooLong', 'keywords'],
    ['a resume with nothing in it', '{"basics":null,"skills":null}', 'notResume'],
    ['members only the app does not read', '{"projects":[{"name":"x"}]}', 'empty'],
  ];

  it.each(cases.map(([n, t, r, w]) => [n, t, r, w ?? '']))('%s', (_name, text, reason, where) => {
    const out = importResume(text, shapes, NOW);
    expect(out).toEqual({ ok: false, reason, ...(where ? { where } : {}) });
  });

  it('reads a nested file within the limit, and ids a hostile note cannot turn into prototype keys', () => {
    expect(importResume(deep(30), shapes, NOW).ok).toBe(true);
    const hostile = {
      basics: { name: 'x' },
      work: [{ name: 'a' }],
      meta: { tovira: { version: 1, personalFields: ['__proto__', 'constructor'], entries: { jobs: { ids: ['__proto__'], items: [{ id: '__proto__', order: 1, defaultOpen: false, fields: ['constructor'] }] } } } },
    };
    const plan = imported(JSON.stringify(hostile));
    // The note does not fit (its id is not one the app makes), so the file is read as any other.
    expect(Object.keys(plan.form.jobs ?? {})).toEqual([String(NOW)]);
    // Field names the editors do not write are not taken from a note either.
    expect(plan.form.personal).toEqual({ name: 'x' });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
