// Messages between the render pool, its spawner and its workers.
import type { ParsedCvPayload } from '@tovira/contract';
import type { Paper, RenderModel } from '@tovira/render-model';

/** A CV as validated, for the worker to build its model; `photo` says whether one comes with it. */
export type WorkerCv = { payload: ParsedCvPayload; photo: boolean; paper: Paper };
/** A CV (`cv`), or a model the server built (a letter's). */
export type WorkerJob = { file: string; photo?: Uint8Array } & ({ cv: WorkerCv } | { model: RenderModel });
export type WorkerRequest = WorkerJob & { id: number };
/** `modelMs`, `compileMs` and `pdfMs` are the worker's own time, for the pool's timing. */
export type WorkerReply =
  | { id: number; ok: true; pdf: Uint8Array; pages: number; modelMs: number; compileMs: number; pdfMs: number }
  | { id: number; ok: false; error: string };
export type WorkerReady = { ready: true };
/** A worker's first message on the server's socket: which worker it is. */
export type WorkerHello = { hello: string };
/** The server's first message to a render worker: where its templates and fonts are. */
export type WorkerInit = { init: { templateDir: string; fontFiles: string[] } };

export type SpawnRequest = { token: string; file: string; execArgv: string[]; env: Record<string, string>; niceness: number };
export type SpawnerRequest = { spawn: SpawnRequest } | { kill: string };
/** `exited` also answers a spawn that failed, with its reason. */
export type SpawnerReply = { spawned: string; pid: number } | { exited: string; message?: string };

/** With `pages`, up to that many pages as RGBA pixels; without, page 1 as PNG. */
export type PngRequest = { id: number; pdf: Uint8Array; width: number; pages?: number };
export type PngReply =
  | { id: number; ok: true; png: Uint8Array }
  | { id: number; ok: true; pages: { images: Uint8Array[]; width: number; heights: number[]; pages: number } }
  | { id: number; ok: false; error: string };
