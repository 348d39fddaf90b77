// Whether the device has a network. Phones here have no reading of their own:
// undefined means "not known", and a transfer that got no answer is taken as offline.
export function deviceOnline(): boolean | undefined {
  return undefined;
}
