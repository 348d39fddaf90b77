// Choosing a text file the user keeps elsewhere (a CV file to import).
export type { PickedText, TextFilePick } from './types';
export { pickTextFile } from './pickTextFile';
