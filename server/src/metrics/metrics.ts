// What an operator watches, in the Prometheus text format. Every label value
// is one of a fixed set the code names (a route pattern, an error code, an
// engine): never a token, an address, an e-mail or query text.
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { RenderPoolEvents } from '../render/pool.ts';

/** Read when Prometheus scrapes, from the services once they exist. */
export type MetricSources = {
  renderWorkers?: () => { live: number; busy: number };
  engines?: () => Promise<Record<string, { state: 'up' | 'down' }>>;
  disk?: () => string;
  pdfCacheBytes?: () => number;
};

const DISK_STATES = ['ok', 'full', 'read_only'];
// Most answers take milliseconds; renders up to the 15 s time limit.
const LATENCY_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 20];

/**
 * Builds a registry per call instead of using prom-client's global one, so several apps in one
 * process can each hold metrics of the same names. Callers record through the returned functions
 * and fill in sources, which the gauges read at scrape time.
 */
export function createMetrics(opts: { processMetrics: boolean }) {
  const registry = new Registry();
  if (opts.processMetrics) collectDefaultMetrics({ register: registry });
  // The gauges close over this very object, so a service is hooked up by setting a field on it, at
  // any time after creation.
  const sources: MetricSources = {};
  const registers = [registry];

  const requests = new Histogram({
    name: 'tovira_http_request_duration_seconds',
    help: 'Time to answer a request, by route pattern, method and status class.',
    labelNames: ['route', 'method', 'status_class'],
    buckets: LATENCY_BUCKETS,
    registers,
  });
  const renderWait = new Histogram({
    name: 'tovira_render_queue_wait_seconds',
    help: 'Time a render waited for a worker.',
    buckets: LATENCY_BUCKETS,
    registers,
  });
  const renderCompile = new Histogram({
    name: 'tovira_render_compile_seconds',
    help: 'Time a worker took to compile a CV.',
    buckets: LATENCY_BUCKETS,
    registers,
  });
  const renders = new Counter({
    name: 'tovira_renders_total',
    help: 'Renders by outcome: ok, render_memory_limit, timeout, busy (a 503) or render_failed.',
    labelNames: ['outcome'],
    registers,
  });
  const workerEvents = new Counter({
    name: 'tovira_render_worker_events_total',
    help: 'Render workers started, and replaced with the reason (grew, renders, memory_limit, timeout, lost, closing).',
    labelNames: ['event', 'reason'],
    registers,
  });
  // No variable is needed: the registry keeps the gauge and runs collect on each scrape. collect
  // is a method and not an arrow function because its this must be the gauge.
  new Gauge({
    name: 'tovira_render_workers',
    help: 'Render workers alive, and those busy rendering.',
    labelNames: ['state'],
    registers,
    collect() {
      const stats = sources.renderWorkers?.();
      // Until the pool is hooked up nothing is set, so the scrape holds no sample for it, which
      // differs from a real 0.
      if (!stats) return;
      this.set({ state: 'live' }, stats.live);
      this.set({ state: 'busy' }, stats.busy);
    },
  });
  const jobSearches = new Histogram({
    name: 'tovira_job_search_duration_seconds',
    help: 'Time of a job search, by engine and outcome.',
    labelNames: ['engine', 'outcome'],
    buckets: LATENCY_BUCKETS,
    registers,
  });
  const emails = new Counter({
    name: 'tovira_emails_total',
    help: 'CV e-mails by outcome: sent, refused (the mail server refused), timeout, limited (a budget), busy, invalid.',
    labelNames: ['outcome'],
    registers,
  });
  const uploads = new Counter({
    name: 'tovira_uploads_total',
    help: 'Photo uploads by outcome: stored, or the error code answered.',
    labelNames: ['outcome'],
    registers,
  });
  const uploadBytes = new Counter({
    name: 'tovira_upload_bytes_total',
    help: 'Bytes of the photos stored, as received.',
    registers,
  });
  const refusals = new Counter({
    name: 'tovira_limit_refusals_total',
    help: 'Requests refused by a limit, by the limit’s name.',
    labelNames: ['limit'],
    registers,
  });
  new Gauge({
    name: 'tovira_engine_up',
    help: 'Each shared engine in use: 1 up, 0 down.',
    labelNames: ['engine'],
    registers,
    async collect() {
      // A failed engine check becomes an empty list, so its rejection does not fail the whole
      // scrape; nothing is set then, and the gauge keeps its earlier values.
      const engines = (await sources.engines?.().catch(() => undefined)) ?? {};
      for (const [name, e] of Object.entries(engines)) this.set({ engine: name }, e.state === 'up' ? 1 : 0);
    },
  });
  new Gauge({
    name: 'tovira_disk_state',
    help: 'The data folder: 1 for its state now (ok, full, read_only), 0 for the others.',
    labelNames: ['state'],
    registers,
    collect() {
      const now = sources.disk?.();
      if (!now) return;
      // Writing each state clears the one that held before: going from ok to full sets ok to 0,
      // full to 1 and read_only to 0.
      for (const state of DISK_STATES) this.set({ state }, state === now ? 1 : 0);
    },
  });
  const pdfCache = new Counter({
    name: 'tovira_pdf_cache_lookups_total',
    help: 'Renders looked up in the PDF cache: hit (no compile) or miss.',
    labelNames: ['result'],
    registers,
  });
  new Gauge({
    name: 'tovira_pdf_cache_bytes',
    help: 'Bytes of PDFs held in the cache.',
    registers,
    collect() {
      const bytes = sources.pdfCacheBytes?.();
      // An empty cache is a real 0 and must be written, so only undefined counts as no answer.
      if (bytes !== undefined) this.set(bytes);
    },
  });

  return {
    registry,
    sources,
    request(route: string, method: string, status: number, seconds: number) {
      // Grouping by class keeps the number of series small: 429 / 100 is 4.29, floored to 4,
      // giving 4xx. The route must be the pattern, as each distinct value starts a new series.
      requests.observe({ route, method, status_class: `${Math.floor(status / 100)}xx` }, seconds);
    },
    // Pool events carry milliseconds while the metrics are in seconds, so 250 ms is observed as
    // 0.25.
    render(event: RenderPoolEvents) {
      switch (event.type) {
        case 'queue_wait':
          renderWait.observe(event.ms / 1000);
          break;
        case 'compile':
          renderCompile.observe(event.ms / 1000);
          break;
        case 'outcome':
          renders.inc({ outcome: event.outcome });
          // A busy outcome counts twice, as a render result and as a refusal by the render_queue
          // limit, so callers need not report it through limitRefused as well.
          if (event.outcome === 'busy') refusals.inc({ limit: 'render_queue' });
          break;
        case 'worker_start':
          workerEvents.inc({ event: 'start', reason: '' });
          break;
        case 'worker_recycle':
          workerEvents.inc({ event: 'recycle', reason: event.reason });
          break;
      }
    },
    jobSearch(engine: string, outcome: string, seconds: number) {
      jobSearches.observe({ engine, outcome }, seconds);
    },
    // The union lets the compiler hold these labels to a fixed set; the methods that take a plain
    // string rely on their callers for that.
    email(outcome: 'sent' | 'refused' | 'timeout' | 'limited' | 'busy' | 'invalid' | 'failed') {
      emails.inc({ outcome });
    },
    upload(outcome: string, bytes?: number) {
      uploads.inc({ outcome });
      // Without a size, or with 0, only the outcome is counted; upload('stored', 2048) adds 1
      // upload and 2048 bytes.
      if (bytes) uploadBytes.inc(bytes);
    },
    limitRefused(limit: string) {
      refusals.inc({ limit });
    },
    pdfCacheLookup(result: 'hit' | 'miss') {
      pdfCache.inc({ result });
    },
  };
}

/**
 * Taken from the factory, so a method added there is part of the type at once.
 */
export type Metrics = ReturnType<typeof createMetrics>;
