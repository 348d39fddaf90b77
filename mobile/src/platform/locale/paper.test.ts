import { setPreferredLocalesForTesting } from './index';
import { devicePaper, paperForRegion } from './paper';

afterEach(() => setPreferredLocalesForTesting(null));

test.each([
  ['US', 'letter'],
  ['ca', 'letter'],
  ['MX', 'letter'],
  ['PH', 'letter'],
  ['TR', 'a4'],
  ['GB', 'a4'],
  [undefined, 'a4'],
])('region %s prints on %s', (region, paper) => {
  expect(paperForRegion(region)).toBe(paper);
});

test('the first language tag that names a region decides', () => {
  setPreferredLocalesForTesting([
    { languageTag: 'en', isRTL: false },
    { languageTag: 'en-US', isRTL: false },
  ]);
  expect(devicePaper()).toBe('letter');
  setPreferredLocalesForTesting([{ languageTag: 'tr-TR', isRTL: false }]);
  expect(devicePaper()).toBe('a4');
  setPreferredLocalesForTesting([{ languageTag: 'es-419', isRTL: false }]);
  expect(devicePaper()).toBe('a4');
});
