// The web build's ads come from our own server: its GET config names the
// house ads and the country the CDN saw. One answer per launch is enough.
import type { HouseAd } from '@tovira/contract';
import { config } from '../config';
import { onceUntilFailure } from '../once';
import { loadContract, loadZod } from '../schemas';

export type { HouseAd };
export type ServedAds = { country: string; banner?: HouseAd; interstitial?: HouseAd };

async function answerSchema() {
  const [{ z }, { houseAdSchema }] = await Promise.all([loadZod(), loadContract()]);
  return z.object({
    country: z.string().catch('unknown'),
    // A malformed house ad is no ad, never a broken one.
    house_banner: houseAdSchema.optional().catch(undefined),
    house_interstitial: houseAdSchema.optional().catch(undefined),
  });
}

const TIME_LIMIT_MS = 5000;

async function fetchServedAds(): Promise<ServedAds> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIME_LIMIT_MS);
  try {
    const res = await fetch(`${config.apiBaseUrl}config`, { headers: { accept: 'application/json' }, signal: controller.signal });
    if (!res.ok) throw new Error(`ads: config answered ${res.status}`);
    const a = (await answerSchema()).parse(await res.json());
    return { country: a.country, banner: a.house_banner, interstitial: a.house_interstitial };
  } finally {
    clearTimeout(timer);
  }
}

/** The launch's answer; a failed fetch is tried again on the next call. */
export const servedAds = onceUntilFailure(fetchServedAds);

// The European Economic Area: the EU's 27 members with Iceland, Liechtenstein and Norway.
const EEA = new Set(
  'AT BE BG HR CY CZ DK EE FI FR DE GR HU IE IT LV LT LU MT NL PL PT RO SK SI ES SE IS LI NO'.split(' '),
);

export function inEeaOrUnknown(country: string): boolean {
  return country === 'unknown' || EEA.has(country);
}
