import type { BoxKey, BoxMap, BoxValue } from './box_types';
import * as Tag from './box_value_tags';
import { crc32 } from './crc32';

const fromUtf8 = new TextDecoder('utf-8', { fatal: true });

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
      case Tag.NULL:
        return null;
      case Tag.INT:
      case Tag.DOUBLE:
        return this.f64();
      case Tag.BOOL:
        return this.u8() !== 0;
      case Tag.TEXT:
        return this.text(this.u32());
      case Tag.BYTES:
        return this.take(this.u32());
      case Tag.INT_LIST:
      case Tag.DOUBLE_LIST:
        return Array.from({ length: this.u32() }, () => this.f64());
      case Tag.BOOL_LIST:
        return Array.from({ length: this.u32() }, () => this.u8() !== 0);
      case Tag.TEXT_LIST:
        return Array.from({ length: this.u32() }, () => this.text(this.u32()));
      case Tag.LIST:
        return Array.from({ length: this.u32() }, () => this.value());
      case Tag.MAP: {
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
    if (length < 8 || offset + length > bytes.length) break;
    const checkAt = offset + length - 4;
    if (crc32(bytes, offset, checkAt) !== view.getUint32(checkAt, true)) break;
    const r = new Reader(bytes, offset + 4, checkAt);
    const keyType = r.u8();
    let key: BoxKey;
    if (keyType === 0) key = r.u32();
    else if (keyType === 1) key = r.text(r.u8());
    else throw new BoxFormatError('Unsupported key type. Frame might be corrupted.');
    const deleted = r.pos === checkAt;
    frames.push({ key, value: deleted ? undefined : r.value(), deleted, offset, length });
    offset += length;
  }
  return { frames, end: offset };
}
