// What makes a preview update at once rather than after the typing pause: a
// section switched on or off, an entry or list item added or removed.
import type { SectionDescriptor } from '../../../state/types';

export function previewShape(form: Record<string, unknown>, sections: readonly SectionDescriptor[]): string {
  return sections
    .filter((s) => s.active)
    .map((s) => {
      const value = form[s.formName];
      const size = Array.isArray(value) ? value.length : value && typeof value === 'object' ? Object.keys(value).length : 0;
      return `${s.formName}:${size}`;
    })
    .join(',');
}
