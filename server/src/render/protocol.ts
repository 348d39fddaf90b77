// Messages between the render pool and its workers.
import type { RenderModel } from './model.ts';

export type WorkerRequest = { id: number; file: string; model: RenderModel; photo?: Uint8Array };
export type WorkerReply = { id: number; ok: true; pdf: Uint8Array } | { id: number; ok: false; error: string };
export type WorkerReady = { ready: true };
/** The first message to a render worker process: where its templates and fonts are. */
export type WorkerInit = { init: { templateDir: string; fontFiles: string[] } };

export type PngRequest = { id: number; pdf: Uint8Array; width: number };
export type PngReply = { id: number; ok: true; png: Uint8Array } | { id: number; ok: false; error: string };
