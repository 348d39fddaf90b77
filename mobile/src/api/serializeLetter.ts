// The cover letter as the server reads it: texts as typed, the date as epoch
// seconds (absent means today, the server's).
import type { Letter } from '@tovira/contract';

import { epochSeconds } from './serializeFormData';

const TEXTS = ['recipient', 'company', 'address', 'position', 'greeting', 'body', 'closing'] as const;

export function serializeLetter(letter: Record<string, unknown> | undefined): Letter {
  const out: Letter = {};
  for (const k of TEXTS) {
    const v = letter?.[k];
    if (typeof v === 'string') out[k] = v;
  }
  const date = epochSeconds(letter?.date);
  if (date !== null) out.date = date;
  return out;
}
