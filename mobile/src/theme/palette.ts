export const palette = {
  light0: '#ffffff',
  main1: '#353859',
  light1: '#ebf2f9',
  main2: '#f43e67',
  light2: '#64bed4',
  main3: '#4f6dba',
  dark0: '#000000',
  dark1: '#191a19',
  gray0: '#777777',
  gray1: '#888888',
  success: '#55dd6b',
  error: '#e23645',
} as const;

export type PaletteColor = keyof typeof palette;
