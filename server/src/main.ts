// Listens, and shuts down gracefully: in-flight requests finish, workers and
// databases close, then the process exits.
import { buildApp } from './app.ts';
import { loadConfig, type Config } from './config.ts';
import { reserveEventLoopCore } from './lib/eventLoopCore.ts';

let config: Config;
try {
  config = loadConfig();
} catch (err) {
  // A setting the operator must fix: the message says what to set, a stack trace would not help.
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}
// Before the workers and threads start, so that they keep off the loop's core.
const core = await reserveEventLoopCore(config.eventLoopCpu);
let app: Awaited<ReturnType<typeof buildApp>>;
try {
  app = await buildApp(config);
} catch (err) {
  // Above all a configured engine that does not answer: the message names it and why.
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}

let closing = false;
async function shutdown(signal: string) {
  if (closing) return;
  closing = true;
  app.log.info(`main: ${signal} received, closing`);
  // Long enough for a render at its time limit; below the usual 30 s before a supervisor's SIGKILL.
  const force = setTimeout(() => {
    app.log.error('main: requests still running at the shutdown time limit, exiting');
    process.exit(1);
  }, config.shutdownTimeoutMs);
  force.unref();
  try {
    await app.close();
    process.exit(0);
  } catch (err) {
    app.log.error({ err }, 'main: shutdown failed');
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

try {
  await app.listen({ host: config.host, port: config.port });
  app.log.info(`main: Tovira on http://${config.host}:${config.port}/`);
  app.log.info('skipped' in core ? `main: no core kept for the event loop (${core.skipped})` : `main: the event loop keeps CPU ${core.loop}; workers run on ${core.work.length} others`);
} catch (err) {
  app.log.error({ err }, 'main: could not listen');
  process.exit(1);
}
