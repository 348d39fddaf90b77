// What the user reads about an import: why a file was refused, and what an
// accepted one brings in.
import type { ImportPlan, ImportRefusal, RefusalReason } from '../../../state/portable/importResume';
import type { SectionDescriptor } from '../../../state/types';
import type { StringKey } from '../../../strings/en';
import { translate } from '../../../strings/i18n';
import { sectionCount } from '../sectionCount';

const REASONS: Record<RefusalReason, StringKey> = {
  tooLarge: 'importTooLarge',
  tooDeep: 'importTooDeep',
  notJson: 'importNotJson',
  notResume: 'importNotResume',
  wrongType: 'importWrongType',
  tooMany: 'importTooMany',
  tooLong: 'importTooLong',
  empty: 'importEmpty',
};

export function refusalText(refusal: Pick<ImportRefusal, 'reason' | 'where'>): string {
  const text = translate(REASONS[refusal.reason]);
  return refusal.where ? `${text}\n${refusal.where}` : text;
}

/** One line per section the file fills, in the form's order, then the warning. */
export function previewText(plan: ImportPlan, sections: readonly SectionDescriptor[], closing: StringKey = 'importConfirmText'): string {
  const lines = sections
    .filter((s) => plan.form[s.formName] !== undefined)
    .map((s) => `${translate(s.key as StringKey)} ${sectionCount(plan.form[s.formName])}`);
  const parts = [lines.join('\n'), translate(closing)];
  if (plan.markup > 0) parts.push(translate('importMarkupNote'));
  return parts.join('\n\n');
}
