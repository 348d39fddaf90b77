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
