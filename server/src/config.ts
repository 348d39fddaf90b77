// Environment -> typed configuration. Every setting has an embedded default so
// that a fresh clone runs with nothing set.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(serverRoot, '..');

const intFrom = (def: number, min = 0) => z.coerce.number().int().min(min).default(def);
const listOf = (text: string | undefined) => (text ?? '').split(',').map((s) => s.trim()).filter(Boolean);

const IPV4 = /^(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;
const IPV6 = /^[0-9a-f:.]+$/i;
function isAddressOrRange(entry: string): boolean {
  const [addr, bits, extra] = entry.split('/');
  if (extra !== undefined) return false;
  const v4 = IPV4.test(addr);
  if (!v4 && !(IPV6.test(addr) && addr.includes(':'))) return false;
  if (bits === undefined) return true;
  const n = Number(bits);
  return /^\d+$/.test(bits) && n <= (v4 ? 32 : 128);
}

export const TRUST_PROXY_ADVICE =
  'set TRUST_PROXY to the number of proxies in front of the server (e.g. TRUST_PROXY=1 behind one load balancer) ' +
  'or to their addresses or ranges (e.g. TRUST_PROXY=10.0.0.0/8,192.168.1.5)';

/** TRUST_PROXY as Fastify's trustProxy: off, a hop count, or the proxies' addresses. Never "every hop". */
export function parseTrustProxy(raw: string | undefined): false | number | string[] {
  const text = (raw ?? '').trim();
  if (text === '' || text === 'false' || text === '0') return false;
  if (text === 'true') {
    throw new Error(`config: TRUST_PROXY=true would trust every hop, so any client could choose the address that limits see; ${TRUST_PROXY_ADVICE}`);
  }
  if (/^\d+$/.test(text)) return Number(text);
  const entries = listOf(text);
  const bad = entries.filter((e) => !isAddressOrRange(e));
  if (bad.length) throw new Error(`config: TRUST_PROXY has entries that are not addresses or ranges (${bad.join(', ')}); ${TRUST_PROXY_ADVICE}`);
  return entries;
}

function parseOrigins(raw: string | undefined, name: string): string[] {
  return listOf(raw).map((o) => {
    try {
      const u = new URL(o);
      if (u.origin === 'null') throw new Error('opaque');
      return u.origin;
    } catch {
      throw new Error(`config: ${name} entry "${o}" is not an origin such as https://app.example.com`);
    }
  });
}

const envSchema = z.object({
  HOST: z.string().default('127.0.0.1'),
  PORT: intFrom(8080),
  DATA_DIR: z.string().default(path.join(repoRoot, 'var')),
  WEB_DIR: z.string().default(path.join(repoRoot, 'mobile', 'dist')),
  PUBLIC_URL: z.string().url().optional(),
  SMTP_URL: z.string().optional(),
  MAIL_FROM: z.string().default('Tovira <no-reply@tovira.app>'),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  TRUST_PROXY: z.string().optional(),
  PUBLIC_HOSTS: z.string().optional(),
  ALLOWED_ORIGINS: z.string().optional(),
  CSP_EXTRA_ORIGINS: z.string().optional(),
  REQUEST_TIMEOUT_MS: intFrom(30_000, 100),
  HEADERS_TIMEOUT_MS: intFrom(10_000, 100),
  KEEP_ALIVE_TIMEOUT_MS: intFrom(5_000, 100),
  MAX_CONNECTIONS: intFrom(10_000, 1),
  BODY_LIMIT_BYTES: intFrom(1_000_000, 1024),
  UPLOAD_LIMIT_BYTES: intFrom(15_000_000, 1024),
  UPLOAD_PIXEL_LIMIT: intFrom(50_000_000, 1),
  RENDER_WORKERS: intFrom(0),
  RENDER_QUEUE_LIMIT: intFrom(64, 1),
  RENDER_TIMEOUT_MS: intFrom(15_000, 100),
  RENDER_MEMORY_MB: intFrom(160, 64),
  SHUTDOWN_TIMEOUT_MS: intFrom(25_000, 1000),
  PREVIEW_WARMUP: z.enum(['true', 'false']).default('true'),
  EVENT_LOOP_CPU: z.union([z.enum(['auto', 'off']), z.coerce.number().int().min(0)]).default('auto'),
  RATE_LIMIT_PER_MINUTE: intFrom(600, 1),
  PREVIEW_RATE_LIMIT_PER_MINUTE: intFrom(240, 1),
  EMAIL_LIMIT_PER_HOUR: intFrom(20, 1),
  EMAIL_NO_TOKEN_LIMIT_PER_HOUR: intFrom(5, 1),
  EMAIL_RECIPIENT_LIMIT_PER_HOUR: intFrom(5, 1),
  EMAIL_DEADLINE_MS: intFrom(20_000, 100),
  SMTP_QUEUE_LIMIT: intFrom(100, 1),
  JOBS_REMOTE_URL: z.string().url().optional(),
  JOBS_REMOTE_KEY: z.string().optional(),
  JOBS_REMOTE_TIMEOUT_MS: intFrom(3000, 50),
  JOBS_RANK_WINDOW: intFrom(2000, 25),
  JOBS_SEED_SAMPLES: z.enum(['true', 'false']).default('true'),
  JOBS_SEARCH_WORKERS: intFrom(4, 1),
  JOBS_QUEUE_LIMIT: intFrom(64, 1),
  REMOTE_CONFIG_FILE: z.string().optional(),
  DATABASE_URL: z.string().regex(/^postgres(ql)?:\/\//, 'a postgres:// URL').optional(),
  REDIS_URL: z.string().regex(/^rediss?:\/\//, 'a redis:// or rediss:// URL').optional(),
  S3_ENDPOINT: z.string().url().optional(),
  S3_BUCKET: z.string().regex(/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/, 'an S3 bucket name').optional(),
  S3_REGION: z.string().optional(),
  AWS_REGION: z.string().optional(),
  METRICS_PORT: z.coerce.number().int().min(0).max(65_535).optional(),
  METRICS_HOST: z.string().min(1).default('127.0.0.1'),
  API_DOCS: z.enum(['true', 'false']).optional(),
  NODE_ENV: z.string().optional(),
  PDF_CACHE_MB: intFrom(64),
  PDF_CACHE_SECONDS: intFrom(300, 1),
  COUNTRY_HEADER: z
    .string()
    .regex(/^[A-Za-z0-9-]+$/)
    .optional(),
});

export type Config = {
  host: string;
  port: number;
  dataDir: string;
  webDir: string;
  /** Absolute origin used in links the server hands out (preview images). */
  publicUrl?: string;
  smtpUrl?: string;
  mailFrom: string;
  logLevel: z.infer<typeof envSchema>['LOG_LEVEL'];
  /** Fastify's trustProxy: off, how many proxies are in front, or their addresses and ranges. */
  trustProxy: false | number | string[];
  /** Host names (from the Host header) that links may be built on when PUBLIC_URL is unset. */
  publicHosts: string[];
  /** Origins of other sites that may post to the API (the app's own origin always may). */
  allowedOrigins: string[];
  /** Origins the web app may load pictures from and talk to besides its own (hosted services, house ads). */
  cspExtraOrigins: string[];
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Sockets beyond this are closed at once, so the process keeps descriptors to answer with. */
  maxConnections: number;
  bodyLimitBytes: number;
  uploadLimitBytes: number;
  uploadPixelLimit: number;
  /** 0 picks one per core, leaving one for the event loop. */
  renderWorkers: number;
  renderQueueLimit: number;
  /** Time limit of a render from the request's arrival: queueing counts. */
  renderTimeoutMs: number;
  /** Memory ceiling of one render worker process; past it the worker is killed. */
  renderMemoryMb: number;
  /** How long in-flight requests may take to finish on shutdown before the process exits anyway. */
  shutdownTimeoutMs: number;
  /** Draw the template previews in the background once the server listens. */
  previewWarmup: boolean;
  /** The core the event loop keeps for itself (main.ts): auto takes the first allowed one, on 4 or more. */
  eventLoopCpu: 'auto' | 'off' | number;
  rateLimitPerMinute: number;
  /** Live previews per minute per client address: a person typing, not a flood. */
  previewRateLimitPerMinute: number;
  emailLimitPerHour: number;
  /** E-mails per hour per address from clients that send no my_token. */
  emailNoTokenLimitPerHour: number;
  /** E-mails per hour to one recipient, whoever sends them. */
  emailRecipientLimitPerHour: number;
  /** emailme answers within this, whatever the mail server does. */
  emailDeadlineMs: number;
  /** Messages waiting for an SMTP connection before emailme answers 503. */
  smtpQueueLimit: number;
  jobsRemote?: { url: string; key?: string; timeoutMs: number };
  /** Job search ranks only this many of the newest hits, so its cost stays flat. */
  jobsRankWindow: number;
  /** Load the bundled sample postings when the index is empty. */
  jobsSeedSamples: boolean;
  /** Worker threads that run searches on the local index, off the event loop. */
  jobsSearchWorkers: number;
  /** Searches waiting for a worker before the server answers 503. */
  jobsQueueLimit: number;
  /** JSON file with the app's remote flags and house ads; without it every flag is "disabled". */
  remoteConfigFile?: string;
  /** Port of the Prometheus metrics listener; unset, there is none. 0 picks a free one. */
  metricsPort?: number;
  /** Address the metrics listener binds to: loopback unless the operator says otherwise. */
  metricsHost: string;
  /** Serve the API reference page at /api/docs (the document itself is always served). */
  apiDocs: boolean;
  /** Bytes of rendered PDFs kept for a repeat of the same render (0: no cache). */
  pdfCacheBytes: number;
  /** How long a rendered PDF is kept. */
  pdfCacheMs: number;
  /** Request header in which the CDN in front names the client's country (lower case). */
  countryHeader?: string;
  /** The job index in Postgres instead of SQLite. */
  databaseUrl?: string;
  /** Rate limits counted in Redis, shared by every instance. */
  redisUrl?: string;
  /** Photos and previews in S3-compatible storage; credentials from the standard AWS variables. */
  s3?: { endpoint?: string; bucket: string; region: string };
};

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    const fields = parsed.error.issues.map((i) => i.path.join('.')).join(', ');
    throw new Error(`config: invalid settings: ${fields}`);
  }
  const e = parsed.data;
  return {
    host: e.HOST,
    port: e.PORT,
    dataDir: path.resolve(e.DATA_DIR),
    webDir: path.resolve(e.WEB_DIR),
    publicUrl: e.PUBLIC_URL?.replace(/\/+$/, ''),
    smtpUrl: e.SMTP_URL || undefined,
    mailFrom: e.MAIL_FROM,
    logLevel: e.LOG_LEVEL,
    trustProxy: parseTrustProxy(e.TRUST_PROXY),
    publicHosts: listOf(e.PUBLIC_HOSTS).map((h) => h.toLowerCase()),
    allowedOrigins: parseOrigins(e.ALLOWED_ORIGINS, 'ALLOWED_ORIGINS'),
    cspExtraOrigins: parseOrigins(e.CSP_EXTRA_ORIGINS, 'CSP_EXTRA_ORIGINS'),
    requestTimeoutMs: e.REQUEST_TIMEOUT_MS,
    headersTimeoutMs: e.HEADERS_TIMEOUT_MS,
    keepAliveTimeoutMs: e.KEEP_ALIVE_TIMEOUT_MS,
    maxConnections: e.MAX_CONNECTIONS,
    bodyLimitBytes: e.BODY_LIMIT_BYTES,
    uploadLimitBytes: e.UPLOAD_LIMIT_BYTES,
    uploadPixelLimit: e.UPLOAD_PIXEL_LIMIT,
    renderWorkers: e.RENDER_WORKERS,
    renderQueueLimit: e.RENDER_QUEUE_LIMIT,
    renderTimeoutMs: e.RENDER_TIMEOUT_MS,
    renderMemoryMb: e.RENDER_MEMORY_MB,
    shutdownTimeoutMs: e.SHUTDOWN_TIMEOUT_MS,
    previewWarmup: e.PREVIEW_WARMUP === 'true',
    eventLoopCpu: e.EVENT_LOOP_CPU,
    rateLimitPerMinute: e.RATE_LIMIT_PER_MINUTE,
    previewRateLimitPerMinute: e.PREVIEW_RATE_LIMIT_PER_MINUTE,
    emailLimitPerHour: e.EMAIL_LIMIT_PER_HOUR,
    emailNoTokenLimitPerHour: e.EMAIL_NO_TOKEN_LIMIT_PER_HOUR,
    emailRecipientLimitPerHour: e.EMAIL_RECIPIENT_LIMIT_PER_HOUR,
    emailDeadlineMs: e.EMAIL_DEADLINE_MS,
    smtpQueueLimit: e.SMTP_QUEUE_LIMIT,
    jobsRemote: e.JOBS_REMOTE_URL
      ? { url: e.JOBS_REMOTE_URL, key: e.JOBS_REMOTE_KEY, timeoutMs: e.JOBS_REMOTE_TIMEOUT_MS }
      : undefined,
    jobsRankWindow: e.JOBS_RANK_WINDOW,
    jobsSeedSamples: e.JOBS_SEED_SAMPLES === 'true',
    jobsSearchWorkers: e.JOBS_SEARCH_WORKERS,
    jobsQueueLimit: e.JOBS_QUEUE_LIMIT,
    remoteConfigFile: e.REMOTE_CONFIG_FILE ? path.resolve(e.REMOTE_CONFIG_FILE) : undefined,
    countryHeader: e.COUNTRY_HEADER?.toLowerCase(),
    metricsPort: e.METRICS_PORT,
    metricsHost: e.METRICS_HOST,
    // Development unless NODE_ENV says production, as most Node tooling reads it.
    apiDocs: e.API_DOCS ? e.API_DOCS === 'true' : e.NODE_ENV !== 'production',
    pdfCacheBytes: e.PDF_CACHE_MB * 1024 * 1024,
    pdfCacheMs: e.PDF_CACHE_SECONDS * 1000,
    databaseUrl: e.DATABASE_URL || undefined,
    redisUrl: e.REDIS_URL || undefined,
    s3: s3Settings(e),
  };
}

function s3Settings(e: { S3_ENDPOINT?: string; S3_BUCKET?: string; S3_REGION?: string; AWS_REGION?: string }): Config['s3'] {
  if (!e.S3_BUCKET) {
    if (e.S3_ENDPOINT) throw new Error('config: S3_ENDPOINT is set but S3_BUCKET is not; set both to keep photos and previews in S3');
    return undefined;
  }
  return { endpoint: e.S3_ENDPOINT?.replace(/\/+$/, ''), bucket: e.S3_BUCKET, region: e.S3_REGION || e.AWS_REGION || 'us-east-1' };
}

/** A config for tests: defaults, a private data folder, quiet logs. */
export function testConfig(dataDir: string, overrides: Partial<Config> = {}): Config {
  // No web build: what a developer last built must not change what the API tests see.
  return { ...loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', PREVIEW_WARMUP: 'false' }), webDir: path.join(dataDir, 'no-web-build'), ...overrides };
}
