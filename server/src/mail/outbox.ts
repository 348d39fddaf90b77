// The default transport's folder: one RFC 822 message per .eml file, written
// whole (temp file + rename) so a reader never picks up half a message.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

export const outboxDir = (dataDir: string) => path.join(dataDir, 'outbox');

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
