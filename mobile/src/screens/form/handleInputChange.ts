// How an editor's change is merged into the main form's working copy. Every
// change makes a new copy (and a new section value), since the copy is handed
// to the store whole and the store's values are never changed in place.
import type { CvForm, FormName } from '../../state/types';

type Section = Record<string, unknown> | unknown[];

function isSection(v: unknown): v is Section {
  return typeof v === 'object' && v !== null;
}

/**
 * A null `key` replaces the whole section with `value`; otherwise `key` is set
 * to `value` inside the section, or removed when `value` is null.
 */
export function handleInputChange(copy: CvForm, formName: FormName, key: string | null, value: unknown): CvForm {
  if (key === null) return { ...copy, [formName]: value } as CvForm;

  const current: unknown = copy[formName];
  const section: Section = isSection(current) ? (Array.isArray(current) ? [...current] : { ...current }) : {};
  const members = section as Record<string, unknown>;
  if (value === null) delete members[key];
  else members[key] = value;
  return { ...copy, [formName]: section } as CvForm;
}

const PHOTO_MEMBERS = ['image_hash', 'imageThumbnail'] as const;

/**
 * The copy with the photo members as the store has them now: the photo row
 * changes them while the form is open, and a write-back must not undo that.
 */
export function withStoredPhoto(copy: CvForm, stored: CvForm): CvForm {
  let out = copy;
  for (const member of PHOTO_MEMBERS) {
    const inStore = member in stored;
    if (inStore ? copy[member] === stored[member] && member in copy : !(member in copy)) continue;
    if (out === copy) out = { ...copy };
    if (inStore) (out as Record<string, unknown>)[member] = stored[member];
    else delete (out as Record<string, unknown>)[member];
  }
  return out;
}
