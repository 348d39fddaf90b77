/*
 * Checks generateToken with a fixed number in place of its random source, then with the real one.
 */
import { generateToken } from './generateToken';

/**
 * Wraps a number as a source that returns it on each call.
 */
const fixed = (r: number) => () => r;

describe('generateToken', () => {
  it.each([
    // smallest N, 10^15: exactly ten digits, all kept
    [0, (1e15).toString(36)],
    // N = 10^15 + 9e15 * 0.5 = 5.5e15
    [0.5, (5.5e15).toString(36).slice(0, 10)],
    // just below 10^16: eleven digits, the last one dropped
    [1 - Number.EPSILON, Math.floor(1e15 + 9e15 * (1 - Number.EPSILON)).toString(36).slice(0, 10)],
    [0.123456789, Math.floor(1e15 + 9e15 * 0.123456789).toString(36).slice(0, 10)],
  ])('r = %p gives %p', (r, token) => {
    expect(generateToken(fixed(r))).toBe(token);
  });

  // Ten base-36 digits reach up to 36^10, about 3.66e15, so numbers from there to 10^16 have
  // eleven and lose the last.
  it('keeps the smallest N whole and cuts the largest', () => {
    expect((1e15).toString(36)).toHaveLength(10);
    expect(Math.floor(1e15 + 9e15 * (1 - Number.EPSILON)).toString(36)).toHaveLength(11);
    expect(generateToken(fixed(0))).toBe('9ugxnorjls');
  });

  // Values outside 0 to below 1, 1 itself included, must still give a well-formed token.
  it.each([[Number.NaN], [-1], [1], [7]])('stays a 10-character token when the source gives %p', (r) => {
    expect(generateToken(fixed(r))).toMatch(/^[0-9a-z]{10}$/);
  });

  it('gives 10 characters of 0-9 and a-z from the real source', () => {
    for (let i = 0; i < 200; i++) expect(generateToken()).toMatch(/^[0-9a-z]{10}$/);
  });
});
