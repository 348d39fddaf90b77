// A recipient typed by the user: one plain address, nothing that could add a
// header, a second recipient or a display name.
const MAX_ADDRESS = 254;
const MAX_LOCAL = 64;
const MAX_LABEL = 63;

// RFC 5322 dot-atom characters, plus letters of any script (SMTPUTF8).
const LOCAL_ATOM = /^[\p{L}\p{N}!#$%&'*+/=?^_`{|}~-]+$/u;
const LABEL = /^[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?$/u;
const TLD = /^(?:[\p{L}]{2,}|xn--[a-z0-9-]+)$/iu;

/** The address as it will be sent (trimmed, domain lower-cased), or undefined when unusable. */
export function normalizeEmailAddress(input: string): string | undefined {
  const value = input.normalize('NFC').trim();
  // Control characters (CR/LF above all), spaces, and anything else that is not visible.
  if (!value || value.length > MAX_ADDRESS || /[\s\p{C}]/u.test(value)) return undefined;
  const at = value.lastIndexOf('@');
  if (at <= 0 || value.indexOf('@') !== at) return undefined;
  const local = value.slice(0, at);
  const domain = value.slice(at + 1).toLowerCase();
  if (local.length > MAX_LOCAL || !local.split('.').every((atom) => LOCAL_ATOM.test(atom))) return undefined;
  const labels = domain.split('.');
  if (labels.length < 2 || !labels.every((l) => l.length <= MAX_LABEL && LABEL.test(l))) return undefined;
  if (!TLD.test(labels[labels.length - 1])) return undefined;
  return `${local}@${domain}`;
}
