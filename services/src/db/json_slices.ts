import { DatabaseError } from '../../../common/database/database_error.js';
import { isObject, type Json } from '../../../common/database/json_tree.js';

/** Gives the event loop a turn, so other sockets are read and answered. */
export const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

function* chunks(value: Json): Generator<string> {
  if (!isObject(value)) {
    yield JSON.stringify(value);
    return;
  }
  let separator = '{';
  for (const key of Object.keys(value)) {
    yield `${separator}${JSON.stringify(key)}:`;
    separator = ',';
    yield* chunks(value[key]);
  }
  yield separator === '{' ? '{}' : '}';
}

/**
 * The JSON text of `value` as bytes, the same text JSON.stringify gives, built `sliceNodes`
 * chunks at a time with a turn of the event loop between slices. Refused once it passes
 * `maxBytes`. The caller keeps `value` unchanged until this settles.
 */
export async function serializeInSlices(value: Json, maxBytes: number, sliceNodes: number): Promise<Buffer> {
  if (!isObject(value)) return Buffer.from(JSON.stringify(value));
  const parts: string[] = [];
  let length = 0;
  let count = 0;
  for (const chunk of chunks(value)) {
    parts.push(chunk);
    // UTF-16 length never exceeds the UTF-8 byte count, so passing it is already too much.
    length += chunk.length;
    if (length > maxBytes) throw tooBig(maxBytes);
    if (++count % sliceNodes === 0) await nextTurn();
  }
  const bytes = Buffer.from(parts.join(''));
  if (bytes.length > maxBytes) throw tooBig(maxBytes);
  return bytes;
}

function tooBig(maxBytes: number): DatabaseError {
  return new DatabaseError('TOO_BIG', `The value is larger than the ${maxBytes} bytes one read may carry`);
}
