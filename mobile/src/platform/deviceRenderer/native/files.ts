// The offline files in the app's own folder: offline/<version>/ holds one
// version's files by name and, written last, ready.json. A new version is
// filled in offline/<version>.partial/ and renamed when whole, then older
// versions go; a run that fails deletes what it wrote. So the WebView never
// opens a half-downloaded compiler.
import { Directory, File, Paths } from 'expo-file-system';

import type { RendererManifest } from '../protocol';
import { filesFor, type FileRef, type KeepOutcome, type ReadyRecord } from '../offlineCache';

/**
 * Files lie flat under the last segment of their URL, so /offline/typst.v1.wasm becomes
 * typst.v1.wasm; two files of one set must not share that segment.
 */
const baseName = (url: string) => url.slice(url.lastIndexOf('/') + 1);
const root = () => new Directory(Paths.document, 'offline');

export function versionDir(version: string): Directory {
  return new Directory(root(), version);
}

export function findReadyNative(): { dir: Directory; record: ReadyRecord } | undefined {
  const r = root();
  if (!r.exists) return undefined;
  for (const entry of r.list()) {
    // A .partial folder can already hold a ready.json, written just before the rename, so the
    // suffix has to rule it out.
    if (!(entry instanceof Directory) || entry.name.endsWith('.partial')) continue;
    const ready = new File(entry, 'ready.json');
    if (!ready.exists) continue;
    try {
      return { dir: entry, record: JSON.parse(ready.textSync()) as ReadyRecord };
    } catch {
      // an unreadable record does not count
    }
  }
  return undefined;
}

async function download(url: string, target: File, onBytes: (n: number) => void): Promise<void> {
  // The bytes take the real name only once the download has finished, because keepFilesNative
  // counts a file with that name as present.
  const part = new File(target.parentDirectory, `${target.name}.part`);
  if (part.exists) part.delete();
  let last = 0;
  const task = File.createDownloadTask(url, part, {
    onProgress: ({ bytesWritten }) => {
      // bytesWritten is a running total, while the caller adds up steps: reports of 100 and then
      // 250 pass on 100 and 150.
      onBytes(bytesWritten - last);
      last = bytesWritten;
    },
  });
  const file = await task.downloadAsync();
  if (!file) throw new Error('offline: download paused');
  part.move(target);
}

export async function keepFilesNative(
  origin: string,
  manifest: RendererManifest,
  families: string[],
  onProgress: (done: number, total: number) => void,
): Promise<KeepOutcome> {
  const existing = findReadyNative();
  const same = existing?.record.version === manifest.version ? existing : undefined;
  // Families already kept for this version stay in the list, since the new record replaces the old
  // one; a name the manifest lacks is dropped.
  const all = [...new Set([...(same?.record.families ?? []), ...families])].filter((f) => manifest.families[f]);
  const wanted = filesFor(manifest, all);
  // The whole set, kept files included; total below counts only what is still to be fetched.
  const size = wanted.reduce((n, f) => n + f.bytes, 0);
  const dir = same ? same.dir : new Directory(root(), `${manifest.version}.partial`);
  if (!same && dir.exists) dir.delete();
  dir.create({ intermediates: true, idempotent: true });
  const missing: FileRef[] = wanted.filter((f) => !new File(dir, baseName(f.url)).exists);
  const total = missing.reduce((n, f) => n + f.bytes, 0);
  // Asks for a tenth more than the missing bytes: 100 to fetch need 110 free.
  if (Paths.availableDiskSpace < total * 1.1) {
    if (!same) dir.delete();
    return { kind: 'failed', reason: 'storage', size };
  }
  const added: File[] = [];
  let done = 0;
  onProgress(0, total);
  try {
    for (const f of missing) {
      const target = new File(dir, baseName(f.url));
      await download(new URL(f.url, origin).href, target, (n) => {
        done += n;
        onProgress(Math.min(done, total), total);
      });
      // Listed before the size check, so that the catch block also deletes a short file from a
      // kept version; left there, it would pass the exists test next time.
      added.push(target);
      if (target.size !== f.bytes) throw new Error('offline: a file arrived short');
    }
    const record: ReadyRecord = { version: manifest.version, families: all, bytes: size, manifest };
    new File(dir, 'ready.json').write(JSON.stringify(record));
    if (!same) dir.rename(manifest.version);
    for (const entry of root().list()) if (entry instanceof Directory && entry.name !== manifest.version) entry.delete();
    return { kind: 'ready', record };
  } catch (err) {
    if (same) {
      for (const f of added) if (f.exists) f.delete();
    } else if (dir.exists) {
      dir.delete();
    }
    // The errors thrown above for a paused or short download match none of these words, so they
    // count as network.
    const storage = err instanceof Error && /space|full|quota/i.test(err.message);
    return { kind: 'failed', reason: storage ? 'storage' : 'network', size };
  }
}

export function forgetNative(): void {
  const r = root();
  if (r.exists) r.delete();
}
