/*
 * Copies the live frames byte for byte into the temporary file, gathered into larger writes, then
 * renames it over the data file. Appends have to wait meanwhile, since a frame added to the old
 * file would be lost.
 */
import type { BoxLog, Extent } from './box_log';
import type { BoxKey } from './box_types';

const COPY_BUFFER = 64_000;

/** Rewrites the data file with only the newest frame of each live key, in file order. */
export async function compact(log: BoxLog): Promise<void> {
  const { files, dataFile, tempFile } = log;
  const extents = [...log.disk.entries()].sort((a, b) => a[1].offset - b[1].offset);
  await files.remove(tempFile);
  const moved = new Map<BoxKey, Extent>();
  let out = 0;
  let pending: Uint8Array[] = [];
  let pendingSize = 0;
  const flush = async () => {
    if (pendingSize === 0) return;
    const chunk = new Uint8Array(pendingSize);
    let at = 0;
    for (const p of pending) {
      chunk.set(p, at);
      at += p.length;
    }
    // `out` already counts the pending bytes, so the chunk starts that far back: out 100, pending
    // 40, written at 60.
    await files.writeAt(tempFile, out - pendingSize, chunk);
    pending = [];
    pendingSize = 0;
  };
  for (const [key, { offset, length }] of extents) {
    const bytes = await files.readRange(dataFile, offset, length);
    if (bytes.length < length) throw new Error(`box ${log.name}: unexpected end of the data file during compaction`);
    if (pendingSize + length > COPY_BUFFER) await flush();
    pending.push(bytes);
    pendingSize += length;
    moved.set(key, { offset: out, length });
    out += length;
  }
  await flush();
  if (out === 0) await files.writeAt(tempFile, 0, new Uint8Array(0));
  await files.rename(tempFile, dataFile);
  // The index changes only after the rename, so a failure before it leaves `log` matching the old
  // file.
  log.disk.clear();
  for (const [k, e] of moved) log.disk.set(k, e);
  log.end = out;
  log.obsolete = 0;
}
