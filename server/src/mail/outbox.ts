// The default transport's folder: one RFC 822 message per .eml file, written
// whole (temp file + rename) so a reader never picks up half a message.
import { randomUUID } from 'node:crypto';
import fsSync from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';

export const outboxDir = (dataDir: string) => path.join(dataDir, 'outbox');

/**
 * Removes half-written messages a hard kill left behind (a dot, then .tmp).
 * At start only, before any message is written: a write in progress has one too.
 */
export function sweepOutbox(dataDir: string): number {
  let names: string[];
  try {
    names = fsSync.readdirSync(outboxDir(dataDir));
  } catch {
    return 0;
  }
  const leftovers = names.filter((n) => n.startsWith('.') && n.endsWith('.tmp'));
  for (const n of leftovers) fsSync.rmSync(path.join(outboxDir(dataDir), n), { force: true });
  return leftovers.length;
}

export async function writeOutbox(dataDir: string, message: Buffer): Promise<string> {
  const dir = outboxDir(dataDir);
  await fs.mkdir(dir, { recursive: true });
  // Sortable by time; nothing personal in the name.
  const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomUUID().slice(0, 8)}.eml`;
  const tmp = path.join(dir, `.${name}.tmp`);
  try {
    await fs.writeFile(tmp, message, { flag: 'wx' });
    await fs.rename(tmp, path.join(dir, name));
  } catch (err) {
    await fs.rm(tmp, { force: true });
    throw err;
  }
  return name;
}
