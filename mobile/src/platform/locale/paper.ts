// The paper size a CV is printed on where the user lives: Letter in the
// Americas' Letter countries and the Philippines, A4 everywhere else.
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';
import { preferredLocales } from './index';

export type Paper = 'a4' | 'letter';

const LETTER_REGIONS = new Set(['US', 'CA', 'MX', 'PH', 'PR', 'CL', 'CO', 'VE', 'CR', 'DO', 'GT', 'PA', 'SV', 'NI', 'BZ']);

function regionOf(tag: string): string | undefined {
  try {
    return new Intl.Locale(tag).region?.toUpperCase();
  } catch {
    return /^[a-z]{2,3}[-_]([a-z]{2})\b/i.exec(tag)?.[1]?.toUpperCase();
  }
}

/** The device's region: from the first preferred language tag that names one, else the native locale's. */
export function deviceRegion(): string | undefined {
  for (const l of preferredLocales()) {
    const region = regionOf(l.languageTag);
    if (region) return region;
  }
  if (Platform.OS === 'web') return undefined;
  try {
    return getLocales()[0]?.regionCode?.toUpperCase() ?? undefined;
  } catch {
    return undefined;
  }
}

export function paperForRegion(region: string | undefined): Paper {
  return region && LETTER_REGIONS.has(region.toUpperCase()) ? 'letter' : 'a4';
}

export const devicePaper = (): Paper => paperForRegion(deviceRegion());
