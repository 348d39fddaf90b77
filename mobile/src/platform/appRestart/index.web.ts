// In a browser a restart is a reload: everything starts again from the stored copy.
export function reloadApp(_remount: () => void): void {
  window.location.reload();
}
