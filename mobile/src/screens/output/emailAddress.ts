// Whether a typed address can be one: a name, an @ and a domain with a dot,
// without spaces inside. Blanks around it are forgiven, as mail servers do.
const WELL_FORMED = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isWellFormedEmail(text: string): boolean {
  const address = text.trim();
  return address.length <= 254 && WELL_FORMED.test(address);
}
