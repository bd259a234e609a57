import type { BoxKey } from './box_types';

const utf8 = new TextEncoder();

/**
 * The key as a frame holds it: 0 and the integer in 32 bits, or 1, the UTF-8 length in one byte
 * and the text. Throws a RangeError for a key no frame can hold.
 */
export function encodeKey(key: BoxKey): Uint8Array {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) throw new RangeError(`Integer keys must be 0 to 2^32-1: ${key}`);
    const out = new Uint8Array(5);
    new DataView(out.buffer).setUint32(1, key, true);
    return out;
  }
  const b = utf8.encode(key);
  if (b.length > 255) throw new RangeError('A text key may hold at most 255 UTF-8 bytes');
  const out = new Uint8Array(2 + b.length);
  out[0] = 1;
  out[1] = b.length;
  out.set(b, 2);
  return out;
}

/** Integer keys first, ascending, then text keys by UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
