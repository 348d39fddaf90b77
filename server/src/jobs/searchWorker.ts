// Search worker thread: a read-only connection to the index, so that a slow
// query holds up only this thread, never the event loop. Writes (import,
// pruning, seeding) stay on the connection of the main thread.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { keepOffEventLoopCore } from '../lib/eventLoopCore.ts';
import { lowerThisThread } from '../lib/threadPriority.ts';
import { createLocalSource } from './localSource.ts';
import type { SearchReply, SearchRequest, SearchWorkerData } from './searchProtocol.ts';

const port = parentPort;
if (!port) throw new Error('jobs: searchWorker.ts must run in a worker thread');
// Below the event loop: 500 searches at once must not starve the thread that answers everything else.
lowerThisThread();
keepOffEventLoopCore();
const { file, rankWindow } = workerData as SearchWorkerData;
const db = new Database(file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const source = createLocalSource(db, rankWindow);

const answer = (req: SearchRequest): Promise<SearchReply> =>
  req.kind === 'terms'
    ? source.terms(req.postingId, { now: new Date(req.nowMs) }).then((terms) => ({ id: req.id, ok: true, terms }))
    : source.search(req.query, { limit: req.limit, now: new Date(req.nowMs) }).then((postings) => ({ id: req.id, ok: true, postings }));

port.on('message', (req: SearchRequest) => {
  answer(req).then(
    (reply) => port.postMessage(reply),
    (err: unknown) => port.postMessage({ id: req.id, ok: false, error: err instanceof Error ? err.message : String(err) } satisfies SearchReply),
  );
});
port.postMessage({ ready: true });
