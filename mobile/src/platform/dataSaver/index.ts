// Whether the device asks apps to save data. Browsers say so through the
// Network Information API's saveData; React Native has no such call of its own,
// so on a phone this answers false.
type WithConnection = { connection?: { saveData?: boolean } };

export function deviceSavesData(): boolean {
  const nav = (globalThis as { navigator?: WithConnection }).navigator;
  return nav?.connection?.saveData === true;
}
