/*
 * Checks the pure helpers behind the gallery: the order and shape of the cards, captions in the
 * interface language, and sizes computed from a window. Nothing is rendered, and each case passes
 * its own input.
 */
import { cardGeometry } from './geometry';
import { captionText, templateCards } from './templateCards';

/**
 * Title, image and identifier all differ, so a mix-up between `name` and `template` in the mapping
 * would show.
 */
const t = (template: string, premium: boolean) => ({ name: `Name ${template}`, premium, image: `http://x/${template}.png`, template });

describe('templateCards', () => {
  it('puts free templates first, each group in the server order', () => {
    const list = [t('p1', true), t('f1', false), t('p2', true), t('f2', false), t('f3', false)];
    expect(templateCards(list)?.map((c) => c.name)).toEqual(['f1', 'f2', 'f3', 'p1', 'p2']);
    expect(templateCards(list)?.[3]).toEqual({ title: 'Name p1', premium: true, illustration: 'http://x/p1.png', name: 'p1' });
  });

  // Stored values that are not arrays give null, which callers can tell from an empty list.
  it.each([[{ error: 'internal_error' }], [null], ['offline']])('gives no cards for the stored value %j', (stored) => {
    expect(templateCards(stored)).toBeNull();
  });

  it('gives an empty list for the empty stored list', () => {
    expect(templateCards([])).toEqual([]);
  });
});

describe('captionText', () => {
  it.each([
    ['klasik şablon', 'tr', 'KLASİK ŞABLON'],
    ['istanbul', 'tr', 'İSTANBUL'],
    ['istanbul', 'en', 'ISTANBUL'],
    ['', 'en', ''],
    [undefined, 'tr', ''],
  ])('%j in %s reads %j', (title, lang, expected) => {
    expect(captionText(title, lang)).toBe(expected);
  });
});

describe('cardGeometry', () => {
  it('sizes a 360 × 640 window', () => {
    // 2 % of 360 is 7.2, rounded to 7; the item is 288 + 2 × 7 = 302 wide, and 0.6 × 640 gives
    // 384.
    expect(cardGeometry(360, 640)).toEqual({ sliderWidth: 360, sideMargin: 7, bodyWidth: 288, itemWidth: 302, cardHeight: 384 });
  });

  it('rounds halves upward', () => {
    // 2 % of 375 is 7.5, 80 % is 300
    expect(cardGeometry(375, 812)).toMatchObject({ sideMargin: 8, itemWidth: 316 });
  });
});
