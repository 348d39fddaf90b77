// Starting the app afresh after a crash. A phone has no reload outside
// development builds, so the root draws its tree again from the store.
export function reloadApp(remount: () => void): void {
  remount();
}
