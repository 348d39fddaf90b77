import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { normalizeEmailAddress } from './address.ts';

describe('normalizeEmailAddress', () => {
  it('accepts ordinary addresses, trimmed, with the domain lower-cased', () => {
    const cases: [string, string][] = [
      ['ayse@example.com', 'ayse@example.com'],
      ['  Ayse.Yilmaz+cv@Example.COM.tr ', 'Ayse.Yilmaz+cv@example.com.tr'],
      ["o'brien_1@mail.co.uk", "o'brien_1@mail.co.uk"],
      ['ayşe@şirket.com.tr', 'ayşe@şirket.com.tr'],
      ['a@xn--irket-rta.com', 'a@xn--irket-rta.com'],
    ];
    for (const [input, expected] of cases) assert.equal(normalizeEmailAddress(input), expected, input);
  });

  it('refuses anything that is not exactly one plain address', () => {
    const bad = [
      '',
      'plainaddress',
      '@example.com',
      'ayse@',
      'ayse@localhost',
      'ayse@example',
      'ayse@example.c',
      'ayse@123.45',
      'ayse@[127.0.0.1]',
      'ayse@@example.com',
      'a@b@example.com',
      'ayse @example.com',
      'Ayşe <ayse@example.com>',
      '"ayse"@example.com',
      'ayse@example.com, eve@evil.com',
      'ayse@example.com;eve@evil.com',
      'ayse@example.com\r\nBcc: eve@evil.com',
      'ayse@example.com\nX-Injected: 1',
      'ayse\u0000@example.com',
      '.ayse@example.com',
      'ayse.@example.com',
      'ay..se@example.com',
      'ayse@-example.com',
      'ayse@example-.com',
      'ayse@exa_mple.com',
      'ayse@example..com',
      `${'a'.repeat(65)}@example.com`,
      `a@${'b'.repeat(64)}.com`,
      `a@${'b.'.repeat(130)}com`,
    ];
    for (const input of bad) assert.equal(normalizeEmailAddress(input), undefined, JSON.stringify(input));
  });
});
