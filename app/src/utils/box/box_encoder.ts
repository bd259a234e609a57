/*
 * Turns a key and a value into the frame that the box log stores. encodeFrame gathers length, key
 * and value in a Writer, writeValue puts a tag before each value and calls itself for list items
 * and map entries, and a check value closes the frame. Tags, order and byte order have to match
 * what readFrames expects.
 */
import { encodeKey } from './box_key';
import type { BoxKey, BoxValue } from './box_types';
import * as Tag from './box_value_tags';
import { crc32 } from './crc32';

const utf8 = new TextEncoder();

/** A growing little-endian byte buffer. */
class Writer {
  private buf = new Uint8Array(256);
  private view = new DataView(this.buf.buffer);
  length = 0;

  private room(n: number): void {
    if (this.length + n <= this.buf.length) return;
    const next = new Uint8Array(Math.max(this.buf.length * 2, this.length + n));
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
    // The old view still points at the replaced buffer; numbers written through it would be lost.
    this.view = new DataView(next.buffer);
  }

  u8(v: number): void {
    this.room(1);
    this.buf[this.length++] = v;
  }

  u32(v: number): void {
    this.room(4);
    this.view.setUint32(this.length, v, true);
    this.length += 4;
  }

  f64(v: number): void {
    this.room(8);
    this.view.setFloat64(this.length, v, true);
    this.length += 8;
  }

  bytes(b: Uint8Array): void {
    this.room(b.length);
    this.buf.set(b, this.length);
    this.length += b.length;
  }

  setU32(at: number, v: number): void {
    this.view.setUint32(at, v, true);
  }

  result(): Uint8Array {
    return this.buf.slice(0, this.length);
  }
}

function writeValue(w: Writer, v: BoxValue | undefined): void {
  if (v === null || v === undefined) return w.u8(Tag.NULL);
  if (typeof v === 'number') {
    w.u8(Number.isInteger(v) ? Tag.INT : Tag.DOUBLE);
    return w.f64(v);
  }
  if (typeof v === 'boolean') {
    w.u8(Tag.BOOL);
    return w.u8(v ? 1 : 0);
  }
  if (typeof v === 'string') {
    w.u8(Tag.TEXT);
    const b = utf8.encode(v);
    w.u32(b.length);
    return w.bytes(b);
  }
  if (v instanceof Uint8Array) {
    w.u8(Tag.BYTES);
    w.u32(v.length);
    return w.bytes(v);
  }
  if (Array.isArray(v)) {
    // An empty array passes this test too and is stored as a text list of count 0, which reads
    // back as [].
    if (v.every((e) => typeof e === 'string')) {
      w.u8(Tag.TEXT_LIST);
      w.u32(v.length);
      for (const s of v as string[]) {
        const b = utf8.encode(s);
        w.u32(b.length);
        w.bytes(b);
      }
      return;
    }
    w.u8(Tag.LIST);
    w.u32(v.length);
    for (const e of v) writeValue(w, e);
    return;
  }
  // Filtering comes before counting, because the reader takes exactly as many pairs as the count
  // says.
  const entries = Object.entries(v).filter(([, e]) => e !== undefined);
  w.u8(Tag.MAP);
  w.u32(entries.length);
  for (const [k, e] of entries) {
    writeValue(w, k);
    writeValue(w, e);
  }
}

/** One frame: a value for a key, or (value undefined) the deletion of the key. */
export function encodeFrame(key: BoxKey, value: BoxValue | undefined, deleted = false): Uint8Array {
  const w = new Writer();
  w.u32(0);
  w.bytes(encodeKey(key));
  // A deletion ends right after its key, which is how the reader recognises it; an undefined value
  // is stored as null instead.
  if (!deleted) writeValue(w, value ?? null);
  // The length includes itself and the check value: key "a" with null takes 4 + 3 + 1 + 4 = 12
  // bytes.
  const length = w.length + 4;
  w.setU32(0, length);
  const body = w.result();
  const frame = new Uint8Array(length);
  frame.set(body);
  new DataView(frame.buffer).setUint32(body.length, crc32(body), true);
  return frame;
}
