/*
 * Pins the byte layout of stored frames: a length, a key, an optional value and a CRC-32 check,
 * with numbers in little-endian order.
 */
import { expect, it } from 'vitest';
import { encodeFrame, readFrames } from './box_codec';
import { crc32 } from './crc32';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

it('computes the IEEE CRC-32', () => {
  expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
});

it('lays a frame out byte for byte', () => {
  const frame = encodeFrame('a', { x: 1, t: ['s'], l: [true] });
  const body =
    '01' + '01' + '61' + // text key "a"
    '0b' + '03000000' + // map of 3 entries
    '04' + '01000000' + '78' + '01' + '000000000000f03f' + // "x": integer 1 as a double
    '04' + '01000000' + '74' + '09' + '01000000' + '01000000' + '73' + // "t": text list ["s"]
    '04' + '01000000' + '6c' + '0a' + '01000000' + '03' + '01'; // "l": list of any [true]
  // The length counts its own 4 bytes and the 4 check bytes: the body is 52 bytes, so 60 is
  // written.
  const length = 4 + body.length / 2 + 4;
  const head = Buffer.alloc(4);
  head.writeUInt32LE(length);
  const withoutCheck = Buffer.concat([head, Buffer.from(body, 'hex')]);
  const check = Buffer.alloc(4);
  // The check covers the length field as well as the body.
  check.writeUInt32LE(crc32(withoutCheck));
  expect(hex(frame)).toBe(hex(Buffer.concat([withoutCheck, check])));
});

it('writes a deletion as a key followed by the check value', () => {
  const frame = encodeFrame(7, undefined, true);
  expect(frame.length).toBe(4 + 1 + 4 + 4);
  expect(readFrames(frame).frames[0]).toMatchObject({ key: 7, deleted: true });
});

it('fails on a value type the store does not know', () => {
  const frame = encodeFrame('a', null);
  // Byte 7 is the value's type, after 4 length bytes and 3 for the key "a".
  frame[7] = 12;
  // The check is recomputed so that the unknown type, not a mismatched check value, causes the
  // error.
  new DataView(frame.buffer).setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  expect(() => readFrames(frame)).toThrow('Cannot read, unknown typeId: 12. Did you forget to register an adapter?');
});
