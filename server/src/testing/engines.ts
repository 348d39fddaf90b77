// Throw-away engines for tests and benchmarks: a Postgres cluster and a
// redis-server on free ports in temporary folders, and s3rver in-process.
// Each is stopped (and its folder removed) by stop(), and at the latest when
// the process exits.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import { freePort } from './freePort.ts';

export { freePort };

const PG_BIN_DIRS = ['/usr/lib/postgresql/17/bin', '/usr/lib/postgresql/16/bin', '/usr/lib/postgresql/15/bin'];

function findBinary(name: string, extraDirs: string[] = []): string | undefined {
  const dirs = [...extraDirs, ...(process.env.PATH ?? '').split(path.delimiter)];
  for (const dir of dirs) {
    const file = path.join(dir, name);
    if (dir && fs.existsSync(file)) return file;
  }
  return undefined;
}

/** Why the engine tests cannot run here, or undefined when they can. CI installs both. */
export function enginesMissing(): string | undefined {
  const missing = [
    findBinary('initdb', PG_BIN_DIRS) ? undefined : 'initdb/pg_ctl (Debian package postgresql)',
    findBinary('redis-server') ? undefined : 'redis-server (Debian package redis-server)',
  ].filter(Boolean);
  return missing.length ? `engine tests skipped: ${missing.join(' and ')} not installed` : undefined;
}

const cleanups = new Set<() => void>();
const cleanAll = () => {
  for (const c of cleanups) c();
  cleanups.clear();
};
process.once('exit', cleanAll);
// A test run stopped from outside: stop the engines, then end as the signal would have.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    cleanAll();
    process.kill(process.pid, signal);
  });
}

type Controls = { pause(): Promise<void>; resume(): Promise<void>; stop(): Promise<void> };

// Starts an in-process or child engine that can be paused for outage tests;
// stop() halts it and removes its folder, as the exit handler would.
async function serve(start: () => Promise<void>, halt: () => Promise<void>, cleanup: () => void): Promise<Controls> {
  cleanups.add(cleanup);
  await start();
  return {
    pause: halt,
    resume: start,
    async stop() {
      await halt();
      cleanups.delete(cleanup);
      cleanup();
    },
  };
}

function run(cmd: string, args: string[], asUser?: string): void {
  const [file, argv] = asUser ? ['runuser', ['-u', asUser, '--', cmd, ...args]] : [cmd, args];
  const r = spawnSync(file, argv, { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`${path.basename(cmd)} failed: ${(r.stderr || r.stdout || String(r.error)).trim()}`);
}

export type PostgresEngine = {
  url: string;
  /** Stops the server but keeps the cluster, for outage tests. */
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
};

/**
 * `keepIn`: a folder whose cluster outlives the run (benchmarks reuse their data);
 * `settings`: more server settings, as name=value.
 */
export async function startPostgres(opts: { keepIn?: string; settings?: string[] } = {}): Promise<PostgresEngine> {
  const initdb = findBinary('initdb', PG_BIN_DIRS);
  const pgCtl = findBinary('pg_ctl', PG_BIN_DIRS);
  if (!initdb || !pgCtl) throw new Error('postgres binaries not found');
  const dir = opts.keepIn ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-pg-'));
  fs.mkdirSync(dir, { recursive: true });
  const dataDir = path.join(dir, 'data');
  const fresh = !fs.existsSync(path.join(dataDir, 'PG_VERSION'));
  // initdb refuses to run as root: the cluster belongs to the postgres user then.
  const user = process.getuid?.() === 0 ? 'postgres' : undefined;
  if (user) {
    const uid = Number(spawnSync('id', ['-u', user], { encoding: 'utf8' }).stdout.trim());
    const gid = Number(spawnSync('id', ['-g', user], { encoding: 'utf8' }).stdout.trim());
    fs.chownSync(dir, uid, gid);
  }
  if (fresh) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    run(initdb, ['-D', dataDir, '-A', 'trust', '-U', 'tovira', '-E', 'UTF8', '--locale=C', '--no-sync'], user);
  }
  const port = await freePort();
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    ...(opts.settings ?? []).map((kv) => `-c ${kv}`),
  ].join(' ');
  const start = () => run(pgCtl, ['-D', dataDir, '-l', path.join(dir, 'log'), '-o', options, '-w', '-t', '30', 'start'], user);
  const halt = (mode: string) => {
    try {
      run(pgCtl, ['-D', dataDir, '-m', mode, '-w', 'stop'], user);
    } catch {
      // Already stopped.
    }
  };
  const cleanup = () => {
    halt(opts.keepIn ? 'fast' : 'immediate');
    if (!opts.keepIn) fs.rmSync(dir, { recursive: true, force: true });
  };
  cleanups.add(cleanup);
  start();
  return {
    url: `postgres://tovira@127.0.0.1:${port}/postgres`,
    async pause() {
      halt('fast');
    },
    async resume() {
      start();
    },
    async stop() {
      cleanups.delete(cleanup);
      cleanup();
    },
  };
}

export type RedisEngine = {
  url: string;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
};

export async function startRedis(): Promise<RedisEngine> {
  const bin = findBinary('redis-server');
  if (!bin) throw new Error('redis-server not found');
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-redis-'));
  let child: ChildProcess | undefined;

  const start = () =>
    new Promise<void>((resolve, reject) => {
      const c = spawn(bin, ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir], {
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child = c;
      let out = '';
      const onData = (d: Buffer) => {
        out += d.toString();
        if (out.includes('Ready to accept connections')) {
          c.stdout?.off('data', onData);
          c.stdout?.resume();
          resolve();
        }
      };
      c.stdout?.on('data', onData);
      c.stderr?.resume();
      c.once('exit', (code) => reject(new Error(`redis-server exited (${code}): ${out.slice(-500)}`)));
    });
  const halt = async () => {
    const c = child;
    child = undefined;
    if (!c || c.exitCode !== null) return;
    const exited = new Promise((resolve) => c.once('exit', resolve));
    c.kill('SIGKILL');
    await exited;
  };
  const cleanup = () => {
    child?.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return { url: `redis://127.0.0.1:${port}`, ...(await serve(start, halt, cleanup)) };
}

export type S3Engine = {
  endpoint: string;
  bucket: string;
  region: string;
  /** The environment an instance needs to use this endpoint. */
  env: Record<string, string>;
  /** Stops serving, keeping the objects, for outage tests. */
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
};

export async function startS3(bucket = 'tovira-test'): Promise<S3Engine> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-s3-'));
  let server: S3rver | undefined;
  let port = 0;
  const start = async () => {
    const s = new S3rver({ port, address: '127.0.0.1', silent: true, directory: dir, configureBuckets: [{ name: bucket, configs: [] }] });
    port = ((await s.run()) as net.AddressInfo).port;
    server = s;
  };
  const halt = async () => {
    const s = server;
    server = undefined;
    if (!s) return;
    // Clients keep their sockets alive; close() would wait for them.
    s.httpServer?.closeAllConnections();
    await s.close();
  };
  const cleanup = () => fs.rmSync(dir, { recursive: true, force: true });
  const controls = await serve(start, halt, cleanup);
  const endpoint = `http://127.0.0.1:${port}`;
  return {
    endpoint,
    bucket,
    region: 'us-east-1',
    // s3rver accepts this fixed key pair.
    env: { S3_ENDPOINT: endpoint, S3_BUCKET: bucket, S3_REGION: 'us-east-1', AWS_ACCESS_KEY_ID: 'S3RVER', AWS_SECRET_ACCESS_KEY: 'S3RVER' },
    ...controls,
  };
}
