import { logScreenView } from '../platform/analytics';

/** One analytics screen view; never awaited, failures ignored. */
export function trackScreenView(name: string): void {
  try {
    void Promise.resolve(logScreenView({ screen_class: name, screen_name: name })).catch(() => undefined);
  } catch {
    // analytics must never break a screen
  }
}
