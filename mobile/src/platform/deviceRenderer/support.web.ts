// What the browser must have for the device renderer.
export const webSupported =
  typeof window !== 'undefined' && typeof Worker !== 'undefined' && typeof WebAssembly !== 'undefined' && typeof caches !== 'undefined';

type Connection = { saveData?: boolean; type?: string; metered?: boolean };

/** Data-saving or a metered link, where the browser tells. */
export function networkAsksToSave(): boolean {
  const c = typeof navigator === 'undefined' ? undefined : (navigator as { connection?: Connection }).connection;
  return Boolean(c && (c.saveData || c.metered || c.type === 'cellular'));
}
