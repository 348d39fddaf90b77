// Web: a hidden file input. It must be clicked while the user's tap still
// counts as a user activation, so call this straight from a press handler.
import { debugLog } from '../log';
import type { PickedText, TextFilePick } from './types';

export function pickTextFile({ accept, maxBytes }: TextFilePick): Promise<PickedText> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept.join(',');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'text-file-input');
    let done = false;
    const finish = (result: PickedText) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(result);
    };
    input.addEventListener('cancel', () => finish({ kind: 'cancelled' }));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish({ kind: 'cancelled' });
      if (file.size > maxBytes) return finish({ kind: 'tooLarge' });
      file.text().then(
        (text) => finish({ kind: 'picked', text, name: file.name }),
        () => {
          debugLog('filePicker', 'file unreadable');
          finish({ kind: 'failed' });
        },
      );
    });
    document.body.appendChild(input);
    input.click();
  });
}
