// Starts and ends the render worker processes on the server's behalf. Forking
// copies the page tables of the process that forks: from the server, that
// stalled every request for 15–25 ms per worker started under load. From this
// small process it costs the server nothing. The workers talk to the server
// over its socket; this process only starts them, kills them and reports
// their exits.
import { fork, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import { keepOffEventLoopCore } from '../lib/eventLoopCore.ts';
import type { SpawnerReply, SpawnerRequest } from './protocol.ts';

if (!process.send) throw new Error('render: spawner.ts must run as a child process with an IPC channel');
const send = (msg: SpawnerReply) => process.send?.(msg);
const children = new Map<string, ChildProcess>();
// The workers it forks inherit this: they keep off the event loop's core.
keepOffEventLoopCore(true);

process.on('message', (msg: SpawnerRequest) => {
  if ('kill' in msg) {
    children.get(msg.kill)?.kill('SIGKILL');
    return;
  }
  const { token, file, execArgv, env, niceness } = msg.spawn;
  let child: ChildProcess;
  try {
    child = fork(file, [], { execArgv, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'ignore', 'ipc'] });
  } catch (err) {
    send({ exited: token, message: (err as Error).message });
    return;
  }
  if (child.pid === undefined) {
    // The fork failed; 'error' says why and no 'exit' follows.
    child.once('error', (err) => send({ exited: token, message: err.message }));
    return;
  }
  children.set(token, child);
  try {
    os.setPriority(child.pid, niceness);
  } catch {
    // not permitted here: the worker keeps this process's priority
  }
  send({ spawned: token, pid: child.pid });
  child.on('error', () => {});
  child.once('exit', () => {
    children.delete(token);
    send({ exited: token });
  });
});

// A stop signal to the whole group (Ctrl-C, a service manager) is the server's
// to act on: it finishes the renders under way, then closes the pool.
process.on('SIGTERM', () => {});
process.on('SIGINT', () => {});

// The server went away: so do the workers (they also end when their socket closes).
process.on('disconnect', () => {
  for (const child of children.values()) child.kill('SIGKILL');
  process.exit(0);
});
