// The live preview's image: asked for after a pause in typing (at once after a
// section or list change), the request under way cancelled by a newer one,
// nothing asked while hidden. A failure keeps the last good image, marked stale,
// and the next change tries again.
import { useEffect, useRef, useState } from 'react';

import { fetchPreview, type PreviewPages } from '../../../api/previewApi';
import { serializeFormData } from '../../../api/serializeFormData';
import { useAppSelector } from '../../../state/hooks';
import { previewShape } from './previewShape';

export const PREVIEW_DEBOUNCE_MS = 300;

export type LivePreview = {
  image?: PreviewPages;
  /** The image shown is older than the form: its update failed. */
  stale: boolean;
  /** An update is being drawn. */
  busy: boolean;
  /** The last update failed and there is no image yet. */
  failed: boolean;
};

export function useLivePreview(opts: { template: string | undefined; active: boolean; all?: boolean }): LivePreview {
  const { template, active, all = false } = opts;
  const form = useAppSelector((s) => s.resumeReducer.form);
  const sections = useAppSelector((s) => s.resumeReducer.sectionsList);
  const token = useAppSelector((s) => s.authReducer.userid);
  const [state, setState] = useState<LivePreview>({ stale: false, busy: false, failed: false });
  const request = useRef<AbortController | null>(null);
  // What the image shown was drawn from, and the shape of the form last asked for.
  const shown = useRef<string | null>(null);
  const lastShape = useRef<string | null>(null);

  useEffect(() => {
    if (!active || !template) return;
    const payload = serializeFormData(form, sections, token, null);
    const drawnFrom = `${template}|${JSON.stringify(payload)}`;
    if (drawnFrom === shown.current) return;
    const shape = `${template}|${previewShape(form as Record<string, unknown>, sections)}`;
    const now = lastShape.current === null || shape !== lastShape.current;
    lastShape.current = shape;
    const timer = setTimeout(
      () => {
        request.current?.abort();
        const controller = new AbortController();
        request.current = controller;
        setState((s) => ({ ...s, busy: true }));
        void fetchPreview(template, payload, { signal: controller.signal, all }).then((result) => {
          if (controller.signal.aborted || result.kind === 'cancelled') return;
          request.current = null;
          if (result.kind === 'ok') {
            shown.current = drawnFrom;
            setState({ image: result.data, stale: false, busy: false, failed: false });
          } else {
            setState((s) => ({ ...s, busy: false, stale: s.image !== undefined, failed: s.image === undefined }));
          }
        });
      },
      now ? 0 : PREVIEW_DEBOUNCE_MS,
    );
    return () => clearTimeout(timer);
  }, [form, sections, token, template, active, all]);

  // Hidden or switched off: what is under way is dropped (and asked again when shown).
  useEffect(() => {
    if (active) return;
    request.current?.abort();
    request.current = null;
  }, [active]);
  useEffect(() => () => request.current?.abort(), []);

  return active ? state : { ...state, busy: false };
}
