import assert from 'node:assert/strict';
import { test } from 'node:test';
import { capturedLog } from '../__fixtures__/log.ts';
import { buildTestApp } from '../__fixtures__/testApp.ts';

test('the request log: quiet at the default level, every request at debug', async (t) => {
  for (const [logLevel, perRequest] of [
    ['info', false],
    ['debug', true],
  ] as const) {
    const log = capturedLog();
    const app = await buildTestApp(t, { renderWorkers: 1, jobsSearchWorkers: 1, jobsSeedSamples: false, logLevel }, { logStream: log.stream });
    for (let i = 0; i < 5; i++) assert.equal((await app.inject({ url: '/api/health' })).statusCode, 200);
    await new Promise((r) => setTimeout(r, 50));
    const requestLines = log.lines.filter((l) => l.msg === 'incoming request' || l.msg === 'request completed');
    assert.equal(requestLines.length, perRequest ? 10 : 0, logLevel);
  }
});
