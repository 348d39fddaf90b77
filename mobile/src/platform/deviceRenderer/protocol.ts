// Messages between the app and the renderer bundle, the same in a browser's
// module worker and in a phone's hidden WebView. Bytes travel as
// ArrayBuffers in a worker; the WebView bridge carries text only, so there
// they are base64 text, and the large files are named by URL instead.
/** Bump when a message changes: the app refuses a bundle of another protocol. */
export const RENDERER_PROTOCOL = 1;

export type Bytes = ArrayBuffer | string;

/** A font family's files, as bytes or as URLs the bundle may fetch. */
export type FontFamilyFiles = { family: string; files: Bytes[] };

export type ToRenderer =
  | { type: 'init'; wasm: Bytes }
  | {
      type: 'render';
      id: number;
      /** The template's file name, e.g. classic.typ. */
      file: string;
      /** The CV payload as the server would receive it; the bundle builds the model with the server's code. */
      payload: unknown;
      /** a4 (the default) or letter, as the server's `paper` parameter. */
      paper?: string;
      /** The photo, already bounded in size; absent when the CV has none. */
      photo?: Bytes;
      /** Families this template needs that the bundle may not hold yet. */
      fonts: FontFamilyFiles[];
    };

export type FromRenderer =
  | { type: 'loaded' }
  | { type: 'ready'; protocol: number }
  | { type: 'done'; id: number; pdf: Bytes; ms: number }
  | { type: 'failed'; id: number | null; error: string };

/** What the build writes beside the bundle, at offline/manifest.json. */
export type RendererManifest = {
  protocol: number;
  /** Changes with any file of the set: names the cache that holds it. */
  version: string;
  worker: { url: string; bytes: number };
  /** The page the phone's WebView opens (it loads the worker file as a script). */
  webview: { url: string; bytes: number };
  wasm: { url: string; bytes: number };
  /** Each family's files and their sizes. */
  families: Record<string, { url: string; bytes: number }[]>;
  /** The families each template needs, by template id. */
  templates: Record<string, string[]>;
};
