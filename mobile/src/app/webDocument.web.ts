// The page around the app: its language, for screen readers and the browser's
// own translation and spelling, and the service worker that keeps the app's
// files for offline launches.
import { debugLog } from '../platform/log';

export function setDocumentLanguage(tag: string): void {
  if (document.documentElement.lang !== tag) document.documentElement.lang = tag;
}

let registered = false;

export function registerServiceWorker(): void {
  // Development builds are served by Metro, which has no worker to register.
  if (registered || __DEV__ || !('serviceWorker' in navigator)) return;
  registered = true;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((err: unknown) => {
      debugLog('sw', 'registration failed', err);
    });
  };
  // After the page has loaded, so the first launch's own downloads go first.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

let keeping = false;

/** Where the browser only shrinks the visible part for the keyboard, scrolls the field typed in back into it. */
export function keepFocusedFieldInView(): void {
  const viewport = window.visualViewport;
  if (keeping || !viewport) return;
  keeping = true;
  viewport.addEventListener('resize', () => {
    const el = document.activeElement;
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.scrollIntoView({ block: 'nearest' });
  });
}
