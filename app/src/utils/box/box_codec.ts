/*
 * Turns keyed values into self-checking binary frames and back. `encodeFrame` fills a Writer with
 * a length, the key and a tagged value, then adds a CRC-32; `readFrames` walks a byte array frame
 * by frame, checks each one and only then lets a Reader decode it. `writeValue` and `Reader.value`
 * mirror each other through the tags of `T`, so a change to the layout on one side needs the same
 * change on the other.
 */
import { crc32 } from './crc32';

/** A value as the box files hold it. */
export type BoxValue = null | number | boolean | string | Uint8Array | BoxValue[] | BoxMap;
export interface BoxMap {
  [key: string]: BoxValue;
}
export type BoxKey = number | string;

/**
 * These numbers are stored in the files as the byte before each value, so renumbering one makes
 * existing data decode wrongly. `writeValue` emits neither IntList, DoubleList nor BoolList; the
 * Reader accepts them all the same.
 */
const enum T {
  Null = 0,
  Int = 1,
  Double = 2,
  Bool = 3,
  Text = 4,
  Bytes = 5,
  IntList = 6,
  DoubleList = 7,
  BoolList = 8,
  TextList = 9,
  List = 10,
  Map = 11,
}

const utf8 = new TextEncoder();
/**
 * With `fatal`, malformed UTF-8 throws instead of turning into replacement characters.
 */
const fromUtf8 = new TextDecoder('utf-8', { fatal: true });

/** A growing little-endian byte buffer. */
class Writer {
  private buf = new Uint8Array(256);
  private view = new DataView(this.buf.buffer);
  length = 0;

  private room(n: number): void {
    if (this.length + n <= this.buf.length) return;
    // Doubling keeps repeated small writes cheap; the second operand covers one write larger than
    // that. With 256 bytes full, 10 more give 512, while 1000 more give 1256.
    const next = new Uint8Array(Math.max(this.buf.length * 2, this.length + n));
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
    // The view must follow the buffer, or later `setUint32` and `setFloat64` calls would still
    // write into the old one.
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
  if (v === null || v === undefined) return w.u8(T.Null);
  if (typeof v === 'number') {
    // Both tags are followed by the same eight-byte double, so integers are exact up to 2^53 in
    // size; 3 gets Int, 0.25 and NaN get Double.
    w.u8(Number.isInteger(v) ? T.Int : T.Double);
    return w.f64(v);
  }
  if (typeof v === 'boolean') {
    w.u8(T.Bool);
    return w.u8(v ? 1 : 0);
  }
  if (typeof v === 'string') {
    w.u8(T.Text);
    const b = utf8.encode(v);
    w.u32(b.length);
    return w.bytes(b);
  }
  if (v instanceof Uint8Array) {
    w.u8(T.Bytes);
    w.u32(v.length);
    return w.bytes(v);
  }
  if (Array.isArray(v)) {
    // `every` is true for an empty array, so `[]` is written as a TextList of count 0 and still
    // reads back as `[]`.
    if (v.every((e) => typeof e === 'string')) {
      w.u8(T.TextList);
      w.u32(v.length);
      for (const s of v as string[]) {
        const b = utf8.encode(s);
        w.u32(b.length);
        w.bytes(b);
      }
      return;
    }
    w.u8(T.List);
    w.u32(v.length);
    for (const e of v) writeValue(w, e);
    return;
  }
  // Undefined properties are dropped before counting, as the count must equal the pairs that
  // follow. An undefined list element is written as Null instead, which keeps the later positions.
  const entries = Object.entries(v).filter(([, e]) => e !== undefined);
  w.u8(T.Map);
  w.u32(entries.length);
  for (const [k, e] of entries) {
    writeValue(w, k);
    writeValue(w, e);
  }
}

/** Thrown when a frame that passed its check value still cannot be read. */
export class BoxFormatError extends Error {}

class Reader {
  private readonly view: DataView;
  constructor(
    private readonly bytes: Uint8Array,
    public pos: number,
    private readonly end: number,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private need(n: number): void {
    // `end` lies before the frame's check value, so a wrong inner length fails here rather than
    // reading into the check value or the next frame.
    if (this.pos + n > this.end) throw new BoxFormatError('Not enough bytes available.');
  }

  u8(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }

  u32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  f64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  take(n: number): Uint8Array {
    this.need(n);
    const out = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  text(n: number): string {
    return fromUtf8.decode(this.take(n));
  }

  value(): BoxValue {
    const type = this.u8();
    switch (type) {
      case T.Null:
        return null;
      case T.Int:
      case T.Double:
        return this.f64();
      case T.Bool:
        return this.u8() !== 0;
      case T.Text:
        return this.text(this.u32());
      case T.Bytes:
        return this.take(this.u32());
      case T.IntList:
      case T.DoubleList:
        return Array.from({ length: this.u32() }, () => this.f64());
      case T.BoolList:
        return Array.from({ length: this.u32() }, () => this.u8() !== 0);
      case T.TextList:
        return Array.from({ length: this.u32() }, () => this.text(this.u32()));
      case T.List:
        return Array.from({ length: this.u32() }, () => this.value());
      case T.Map: {
        const n = this.u32();
        const entries: [string, BoxValue][] = [];
        for (let i = 0; i < n; i++) {
          const k = this.value();
          entries.push([String(k), this.value()]);
        }
        // fromEntries defines own properties, so a key such as "__proto__" stays plain data.
        return Object.fromEntries(entries) as BoxMap;
      }
      default:
        throw new BoxFormatError(`Cannot read, unknown typeId: ${type}. Did you forget to register an adapter?`);
    }
  }
}

/** One frame: a value for a key, or (value undefined) the deletion of the key. */
export function encodeFrame(key: BoxKey, value: BoxValue | undefined, deleted = false): Uint8Array {
  const w = new Writer();
  // Holds the place of the length, which is known only after the key and value are written.
  w.u32(0);
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) throw new RangeError(`Integer keys must be 0 to 2^32-1: ${key}`);
    w.u8(0);
    w.u32(key);
  } else {
    const b = utf8.encode(key);
    if (b.length > 255) throw new RangeError('A text key may hold at most 255 UTF-8 bytes');
    w.u8(1);
    w.u8(b.length);
    w.bytes(b);
  }
  // `deleted` alone leaves the value out; an undefined value without it is stored as Null. A
  // deletion of 'a' takes 11 bytes (4 length, 1 key type, 1 key length, 1 key, 4 check), and
  // storing null takes 12.
  if (!deleted) writeValue(w, value ?? null);
  const length = w.length + 4;
  w.setU32(0, length);
  const body = w.result();
  const frame = new Uint8Array(length);
  frame.set(body);
  new DataView(frame.buffer).setUint32(body.length, crc32(body), true);
  return frame;
}

export interface Frame {
  key: BoxKey;
  /** Absent for a deletion frame. */
  value?: BoxValue;
  deleted: boolean;
  offset: number;
  length: number;
}

/**
 * Reads frames from the start of `bytes`. Reading stops at the first frame that cannot be whole
 * (cut short, or its check value does not match); `end` is where that frame starts, or the
 * length of the file when every frame was whole.
 */
export function readFrames(bytes: Uint8Array): { frames: Frame[]; end: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: Frame[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    if (bytes.length - offset < 4) break;
    const length = view.getUint32(offset, true);
    // Eight bytes are the length field plus the check value, the least a frame can claim. This
    // test must precede the read of the check value, which could otherwise fall outside the array.
    if (length < 8 || offset + length > bytes.length) break;
    const checkAt = offset + length - 4;
    if (crc32(bytes, offset, checkAt) !== view.getUint32(checkAt, true)) break;
    const r = new Reader(bytes, offset + 4, checkAt);
    const keyType = r.u8();
    let key: BoxKey;
    if (keyType === 0) key = r.u32();
    else if (keyType === 1) key = r.text(r.u8());
    else throw new BoxFormatError('Unsupported key type. Frame might be corrupted.');
    // Any stored value has at least its tag byte, so a key that ends right at the check value
    // marks a deletion.
    const deleted = r.pos === checkAt;
    frames.push({ key, value: deleted ? undefined : r.value(), deleted, offset, length });
    offset += length;
  }
  return { frames, end: offset };
}

/** Integer keys first, ascending, then text keys by UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
