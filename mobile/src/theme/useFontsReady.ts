// Fonts are local files and load at once; should they fail or hang, the app
// still opens with the system face.
import { useEffect, useState } from 'react';
import { loadFonts } from './fonts';

const WAIT_AT_MOST_MS = 3000;
let loading: Promise<void> | undefined;
let loaded = false;

export function startFontLoad(): Promise<void> {
  loading ??= loadFonts()
    .catch(() => undefined)
    .then(() => {
      loaded = true;
    });
  return loading;
}

export function useFontsReady(): boolean {
  // Fonts that came in while the stored copy was read need no second draw.
  const [ready, setReady] = useState(loaded);
  useEffect(() => {
    let done = false;
    const finish = () => {
      if (!done) {
        done = true;
        setReady(true);
      }
    };
    void startFontLoad().then(finish);
    const timer = setTimeout(finish, WAIT_AT_MOST_MS);
    return () => {
      done = true;
      clearTimeout(timer);
    };
  }, []);
  return ready;
}
