// The app's log as a test reads it: one parsed entry per line.
import { PassThrough } from 'node:stream';

/** A log the test can read: one parsed line per entry. */
export function capturedLog() {
  const stream = new PassThrough();
  const lines: { level: number; msg: string; err?: { message?: string }; [k: string]: unknown }[] = [];
  let rest = '';
  stream.on('data', (chunk: Buffer) => {
    rest += chunk.toString();
    const parts = rest.split('\n');
    rest = parts.pop() ?? '';
    for (const p of parts) if (p.trim()) lines.push(JSON.parse(p));
  });
  return { stream, lines };
}
