import type { StringKey } from '../../../strings/en';
import { translate } from '../../../strings/i18n';

/** A sample value as a placeholder reads as a hint ("e.g. …"), never as data already typed in. */
export function exampleHint(key: StringKey): string {
  return `${translate('examplePrefix')} ${translate(key)}`;
}
