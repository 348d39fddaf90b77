import { randomUnit, type RandomSource } from '../../platform/random';

const LOW = 1e15;
const SPAN = 9e15;

/** The per-install user token: 10 base-36 characters from one random draw. */
export function generateToken(random: RandomSource = randomUnit): string {
  const r = random();
  // A source that breaks its [0, 1) promise must not give a short or odd token.
  const unit = Number.isFinite(r) ? Math.min(Math.max(r, 0), 1 - Number.EPSILON) : 0;
  const n = Math.floor(LOW + SPAN * unit);
  return n.toString(36).slice(0, 10);
}
