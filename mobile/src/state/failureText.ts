// What a failed server-bound action tells the user: offline, too slow, or the
// general apology for everything else (error statuses included).
import type { TransferProblem } from '../api/transfer';
import { deviceOnline } from '../platform/connectivity';
import { translate } from '../strings/i18n';

export function failureText(problem: TransferProblem | undefined): string {
  if (problem?.kind === 'timeout') return translate('timeoutText');
  if (problem?.kind === 'offline') return deviceOnline() === true ? translate('unreachableText') : translate('offlineText');
  return translate('errorText');
}
