// Environment -> typed configuration. Every setting has an embedded default so
// that a fresh clone runs with nothing set.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(serverRoot, '..');

const intFrom = (def: number, min = 0) => z.coerce.number().int().min(min).default(def);

const envSchema = z.object({
  HOST: z.string().default('127.0.0.1'),
  PORT: intFrom(8080),
  DATA_DIR: z.string().default(path.join(repoRoot, 'var')),
  WEB_DIR: z.string().default(path.join(repoRoot, 'mobile', 'dist')),
  PUBLIC_URL: z.string().url().optional(),
  SMTP_URL: z.string().optional(),
  MAIL_FROM: z.string().default('Tovira <no-reply@tovira.app>'),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  TRUST_PROXY: z.enum(['true', 'false']).default('false'),
  BODY_LIMIT_BYTES: intFrom(1_000_000, 1024),
  UPLOAD_LIMIT_BYTES: intFrom(15_000_000, 1024),
  UPLOAD_PIXEL_LIMIT: intFrom(50_000_000, 1),
  RENDER_WORKERS: intFrom(0),
  RENDER_QUEUE_LIMIT: intFrom(64, 1),
  RENDER_TIMEOUT_MS: intFrom(15_000, 100),
  SHUTDOWN_TIMEOUT_MS: intFrom(25_000, 1000),
  PREVIEW_WARMUP: z.enum(['true', 'false']).default('true'),
  RATE_LIMIT_PER_MINUTE: intFrom(600, 1),
  EMAIL_LIMIT_PER_HOUR: intFrom(20, 1),
  JOBS_REMOTE_URL: z.string().url().optional(),
  JOBS_REMOTE_KEY: z.string().optional(),
  JOBS_REMOTE_TIMEOUT_MS: intFrom(3000, 50),
  JOBS_RANK_WINDOW: intFrom(2000, 25),
  JOBS_SEED_SAMPLES: z.enum(['true', 'false']).default('true'),
  REMOTE_CONFIG_FILE: z.string().optional(),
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
  trustProxy: boolean;
  bodyLimitBytes: number;
  uploadLimitBytes: number;
  uploadPixelLimit: number;
  /** 0 picks one per core, leaving one for the event loop. */
  renderWorkers: number;
  renderQueueLimit: number;
  renderTimeoutMs: number;
  /** How long in-flight requests may take to finish on shutdown before the process exits anyway. */
  shutdownTimeoutMs: number;
  /** Draw the template previews in the background once the server listens. */
  previewWarmup: boolean;
  rateLimitPerMinute: number;
  emailLimitPerHour: number;
  jobsRemote?: { url: string; key?: string; timeoutMs: number };
  /** Job search ranks only this many of the newest hits, so its cost stays flat. */
  jobsRankWindow: number;
  /** Load the bundled sample postings when the index is empty. */
  jobsSeedSamples: boolean;
  /** JSON file with the app's remote flags and house ads; without it every flag is "disabled". */
  remoteConfigFile?: string;
  /** Request header in which the CDN in front names the client's country (lower case). */
  countryHeader?: string;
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
    trustProxy: e.TRUST_PROXY === 'true',
    bodyLimitBytes: e.BODY_LIMIT_BYTES,
    uploadLimitBytes: e.UPLOAD_LIMIT_BYTES,
    uploadPixelLimit: e.UPLOAD_PIXEL_LIMIT,
    renderWorkers: e.RENDER_WORKERS,
    renderQueueLimit: e.RENDER_QUEUE_LIMIT,
    renderTimeoutMs: e.RENDER_TIMEOUT_MS,
    shutdownTimeoutMs: e.SHUTDOWN_TIMEOUT_MS,
    previewWarmup: e.PREVIEW_WARMUP === 'true',
    rateLimitPerMinute: e.RATE_LIMIT_PER_MINUTE,
    emailLimitPerHour: e.EMAIL_LIMIT_PER_HOUR,
    jobsRemote: e.JOBS_REMOTE_URL
      ? { url: e.JOBS_REMOTE_URL, key: e.JOBS_REMOTE_KEY, timeoutMs: e.JOBS_REMOTE_TIMEOUT_MS }
      : undefined,
    jobsRankWindow: e.JOBS_RANK_WINDOW,
    jobsSeedSamples: e.JOBS_SEED_SAMPLES === 'true',
    remoteConfigFile: e.REMOTE_CONFIG_FILE ? path.resolve(e.REMOTE_CONFIG_FILE) : undefined,
    countryHeader: e.COUNTRY_HEADER?.toLowerCase(),
  };
}

/** A config for tests: defaults, a private data folder, quiet logs. */
export function testConfig(dataDir: string, overrides: Partial<Config> = {}): Config {
  return { ...loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', PREVIEW_WARMUP: 'false' }), ...overrides };
}
