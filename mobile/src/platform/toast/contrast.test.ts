import { contrastRatio, textColorOn } from './contrast';

const LIGHT = '#ffffff';
const DARK = '#191a19';

it.each<[string, string]>([
  // The confirmation toasts' green: white text on it reads at 1.9:1.
  ['#55dd6b', DARK],
  // Neither text colour reaches 4.5:1 on the error red: black does.
  ['#e23645', '#000000'],
  ['#353859', LIGHT],
  ['#ffc059', DARK],
  ['#fff', DARK],
  ['not a colour', LIGHT],
])('on %s writes in %s, at 4.5:1 or better', (background, expected) => {
  const chosen = textColorOn(background, LIGHT, DARK);
  expect(chosen).toBe(expected);
  if (background.startsWith('#')) expect(contrastRatio(background, chosen)).toBeGreaterThanOrEqual(4.5);
});

it('measures the ratios WCAG gives for black and white', () => {
  expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
  expect(contrastRatio('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
});
