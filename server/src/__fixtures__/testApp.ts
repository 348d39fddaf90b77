// Builds the app for a test the way main.ts does, in a private DATA_DIR, and
// registers the clean-up on the test: closed and deleted when the test ends.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { SuiteContext, TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../app.ts';
import { testConfig, type Config } from '../config.ts';

/** What node:test hands a test or a hook. Only a test's (or a top-level hook's) can run clean-ups. */
export type TestScope = Pick<TestContext, 'after'> | SuiteContext;

function onEnd(t: TestScope, fn: () => Promise<void> | void): void {
  if (!('after' in t)) throw new Error('testApp: call it from a test or a top-level hook, not a describe block hook');
  t.after(fn);
}

const makeDir = (prefix: string) => fs.mkdtempSync(path.join(os.tmpdir(), prefix));

/** An empty folder, deleted when the test ends. */
export function testDataDir(t: TestScope, prefix = 'tovira-'): string {
  const dir = makeDir(prefix);
  onEnd(t, () => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export async function buildTestApp(t: TestScope, overrides: Partial<Config> = {}, opts: BuildOptions = {}): Promise<FastifyInstance> {
  const ownDir = overrides.dataDir ? undefined : makeDir('tovira-app-');
  const removeDir = () => ownDir && fs.rmSync(ownDir, { recursive: true, force: true });
  let app: FastifyInstance;
  try {
    app = await buildApp(testConfig(overrides.dataDir ?? (ownDir as string), overrides), opts);
  } catch (err) {
    removeDir();
    throw err;
  }
  // node:test runs after-hooks in the order they were added: one hook, close first.
  onEnd(t, async () => {
    await app.close();
    removeDir();
  });
  return app;
}

/** The app listening on a free port of 127.0.0.1, for tests that need a real socket. */
export async function listenTestApp(
  t: TestScope,
  overrides: Partial<Config> = {},
  opts: BuildOptions = {},
): Promise<{ app: FastifyInstance; origin: string }> {
  const app = await buildTestApp(t, overrides, opts);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { app, origin: `http://127.0.0.1:${port}` };
}
