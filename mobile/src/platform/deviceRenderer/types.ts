/** Where the files for offline PDFs stand on this device. */
export type OfflineState =
  /** This platform cannot run the renderer (no WebAssembly, workers or caches). */
  | { kind: 'unsupported' }
  /** Nothing kept (yet); `size` is what keeping it would take, once known. */
  | { kind: 'off'; size?: number }
  | { kind: 'downloading'; done: number; total: number }
  | { kind: 'ready'; bytes: number; families: string[] }
  /** The last attempt stopped and kept nothing: too little storage, or the network. */
  | { kind: 'failed'; reason: 'storage' | 'network'; size?: number };

export type DeviceRenderResult =
  | { kind: 'ok'; pdf: Uint8Array; ms: number }
  | {
      kind: 'failed';
      /**
       * caps: past the contract's limits (never sent to the renderer);
       * unavailable: its files are neither kept nor reachable;
       * compile: the compiler refused; timeout: past 30 s (the renderer is restarted).
       */
      reason: 'caps' | 'unavailable' | 'compile' | 'timeout';
    };

export type KeepOptions = {
  /** The user asked (the menu's switch): data-saving and metered signals do not stop it. */
  userChoice: boolean;
  /** Templates whose fonts to keep; none means every template's. */
  templates?: string[];
};

export interface DeviceRenderer {
  /** True when the platform can render on the device at all. */
  readonly supported: boolean;
  /** True when the platform says there is no network at all. */
  browserOffline(): boolean;
  /** True when the platform asks to save data (a data-saving setting or a metered link). */
  savesData(): boolean;
  /** Whether a render with this template can work now (its files kept, or reachable). */
  canRender(templateId: string): Promise<boolean>;
  /** Renders one CV with the template; the photo, if any, is read from the device and bounded. */
  render(templateId: string, payload: unknown, photoUri?: string | null, paper?: 'a4' | 'letter'): Promise<DeviceRenderResult>;
  /** Keeps the compiler and fonts for offline use, with progress in `state`. */
  keep(options: KeepOptions): Promise<OfflineState>;
  /** Called after a PDF made by the server: keeps what that template needs, in the background, where allowed. */
  afterOnlinePdf(templateId: string): void;
  /** Removes every kept file. */
  forget(): Promise<void>;
  state(): OfflineState;
  subscribe(listener: (state: OfflineState) => void): () => void;
}

/** The renderer's hard time limit, start included. */
export const RENDER_TIMEOUT_MS = 30_000;
