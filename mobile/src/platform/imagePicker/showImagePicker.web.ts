// Web: the browser's file chooser. With custom buttons (remove), a small menu
// comes first; its click is the user activation the file chooser needs.
import { showChoiceMenu } from './menu.web';
import { pickFrom } from './pick';
import type { PickerOptions, PickerResult } from './types';

const LIBRARY = '\u0000library';

export async function showImagePicker(options: PickerOptions): Promise<PickerResult> {
  const custom = options.customButtons ?? [];
  if (custom.length === 0) return pickFrom('library');
  const chosen = await showChoiceMenu(
    options.title,
    [{ value: LIBRARY, text: options.libraryTitle ?? 'Choose a photo…' }, ...custom.map((b) => ({ value: b.name, text: b.title }))],
    options.cancelTitle ?? 'Cancel',
  );
  if (chosen === null) return { kind: 'cancelled' };
  if (chosen === LIBRARY) return pickFrom('library');
  return { kind: 'custom', name: chosen };
}
