// Add and delete on a list section. Texts are kept exactly as typed.

/** The editor's list from the route parameter; a record (a section never written) starts empty. */
export function readTextList(formValues: unknown): string[] {
  return Array.isArray(formValues) ? formValues.filter((t): t is string => typeof t === 'string') : [];
}

/** The typed text, untrimmed, in front of the list; null when it is blank. */
export function addText(list: readonly string[], typed: string): string[] | null {
  if (typed.trim() === '') return null;
  return [typed, ...list];
}

/** Removes every text equal to the tapped one. */
export function deleteText(list: readonly string[], text: string): string[] {
  return list.filter((t) => t !== text);
}
