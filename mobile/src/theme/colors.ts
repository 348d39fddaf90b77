// Named colours beyond the palette: hairlines, tracks, veils and shadows.
// Kept free of imports but the palette, so every layer may draw with them.
import { palette } from './palette';

export const colors = {
  /** Hairlines between rows and under fields. */
  divider: '#d8dde3',
  /** Switch and slider tracks when off. */
  trackOff: '#c8cdd3',
  /** Veil over a screen or under a dialog. */
  scrim: 'rgba(0,0,0,0.5)',
  /** Lighter veil under a bottom sheet. */
  scrimLight: 'rgba(0,0,0,0.3)',
  /** A pressed button inside a light card. */
  pressedOverlay: 'rgba(0,0,0,0.08)',
  shadow: palette.dark0,
  /** Pager progress bar tracks over light and dark pages. */
  barOnLight: 'rgba(0,0,0,0.1)',
  barOnDark: 'rgba(255,255,255,0.1)',
  /** Full-screen photo viewer behind the picture. */
  photoBackdrop: palette.dark0,
  /** Band over premium templates in the gallery. */
  premium: '#ffc059',
  /** Body text of dialogs, a shade lighter than input text. */
  dialogText: '#333333',
  /** Under the picture menu's sheet and the pages of a shown PDF. */
  sheetShadow: 'rgba(0,0,0,0.2)',
  pageShadow: 'rgba(0,0,0,0.25)',
  /** Behind the pages of a shown PDF. */
  documentBackdrop: '#e9e9ee',
  /** Placeholder hints: lighter than typed text, still 4.5:1 on white. */
  placeholder: '#767676',
  /** Blue text on a tinted row (light1): main3 a shade deeper, 5:1 there. */
  accentOnTint: '#4463b0',
  /** Error text under a field: the error red a shade deeper, 5.5:1 on white. */
  errorText: '#c62a3a',
} as const;
