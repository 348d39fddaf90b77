// The two families the styles name, served by TTFs that cover every Turkish
// letter (Ğ ğ İ ı Ş ş Ç ç Ö ö Ü ü): Source Sans 3 as "Lato", Nunito Sans as "Avenir-Book".
import { SourceSans3_400Regular } from '@expo-google-fonts/source-sans-3/400Regular';
import { SourceSans3_700Bold } from '@expo-google-fonts/source-sans-3/700Bold';
import { NunitoSans_400Regular } from '@expo-google-fonts/nunito-sans/400Regular';
import { NunitoSans_700Bold } from '@expo-google-fonts/nunito-sans/700Bold';

export const fontFamilies = { lato: 'Lato', avenirBook: 'Avenir-Book' } as const;

export type FontFace = { family: string; weight: 400 | 700; source: number };

export const fontFaces: FontFace[] = [
  { family: fontFamilies.lato, weight: 400, source: SourceSans3_400Regular },
  { family: fontFamilies.lato, weight: 700, source: SourceSans3_700Bold },
  { family: fontFamilies.avenirBook, weight: 400, source: NunitoSans_400Regular },
  { family: fontFamilies.avenirBook, weight: 700, source: NunitoSans_700Bold },
];
