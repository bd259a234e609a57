import { debugLog } from '../../platform/foundation/debug_log';
import { compact } from './box_compaction';
import { encodeFrame } from './box_encoder';
import type { BoxLog } from './box_log';
import type { BoxKey, BoxValue } from './box_types';

/** Compaction waits for more than this many replaced frames... */
const MAX_OBSOLETE = 60;
/** ...and for them to be more than this share of the live keys. */
const MAX_OBSOLETE_RATIO = 0.15;

/** Appends the frame of a value (or of the deletion of `key`) at the end of the log. */
export async function appendFrame(log: BoxLog, key: BoxKey, value: BoxValue | undefined, deleted = false): Promise<void> {
  const frame = encodeFrame(key, value, deleted);
  const offset = log.end;
  await log.files.writeAt(log.dataFile, offset, frame);
  log.end = offset + frame.length;
  if (log.disk.has(key)) log.obsolete++;
  if (deleted) log.disk.delete(key);
  else log.disk.set(key, { offset, length: frame.length });
  if (log.obsolete > MAX_OBSOLETE && log.obsolete / log.disk.size > MAX_OBSOLETE_RATIO) {
    // The write itself has succeeded; a failed compaction leaves the old, complete log in place.
    await compact(log).catch((e: unknown) => debugLog(`box ${log.name}: compaction failed: ${String(e)}`));
  }
}
