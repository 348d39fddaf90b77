// Writes are throttled, so pending ones are pushed out when the app may be
// about to go away: the page hidden or closed on web, the app sent to the
// background on a phone.
import { AppState, Platform, type AppStateStatus } from 'react-native';

type Flushable = { flush(): Promise<unknown> };

type Listenable = {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
};

export type PageEnv = { window: Listenable; document: Listenable & { visibilityState?: string } };

function browserPage(): PageEnv | undefined {
  const g = globalThis as { window?: Listenable; document?: PageEnv['document'] };
  if (Platform.OS !== 'web' || !g.window?.addEventListener || !g.document?.addEventListener) return undefined;
  return { window: g.window, document: g.document };
}

/** Starts the listeners; the returned function stops them. */
export function flushWhenHidden(persistor: Flushable, page: PageEnv | undefined = browserPage()): () => void {
  const flush = () => {
    persistor.flush().catch(() => console.warn('state: flush failed'));
  };

  if (page) {
    const onVisibility = () => {
      if (page.document.visibilityState === 'hidden') flush();
    };
    page.window.addEventListener('pagehide', flush);
    page.document.addEventListener('visibilitychange', onVisibility);
    return () => {
      page.window.removeEventListener('pagehide', flush);
      page.document.removeEventListener('visibilitychange', onVisibility);
    };
  }

  const sub = AppState.addEventListener('change', (next: AppStateStatus) => {
    if (next === 'background' || next === 'inactive') flush();
  });
  return () => sub.remove();
}
