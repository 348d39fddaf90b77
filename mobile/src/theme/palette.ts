export const palette = {
  light0: '#ffffff',
  main1: '#353859',
  light1: '#ebf2f9',
  // The brand pink and the secondary grey, each a shade deeper than first drawn, so
  // white text on the pink and the grey on white or light1 read at 4.5:1 or better.
  main2: '#e0245e',
  light2: '#64bed4',
  main3: '#4f6dba',
  dark0: '#000000',
  dark1: '#191a19',
  gray0: '#6b6b6b',
  gray1: '#888888',
  success: '#55dd6b',
  error: '#e23645',
} as const;

export type PaletteColor = keyof typeof palette;
