import type { ServerResponse } from 'node:http';

/** An endless stream made of loops; `loop(i)` gives the bytes of the i-th repetition. */
export interface LoopSource {
  loop(index: number): Buffer;
  /** Bytes per second of audio, to pace the sending in real time. */
  bytesPerSecond: number;
}

export interface LiveOptions {
  /** Audio sent at once on connect, so a player starts without waiting for its buffer to fill. */
  burstSeconds: number;
  /** End the answer after this much audio (burst included); none: until the client leaves. */
  endAfterSeconds?: number;
  tickMs: number;
}

/**
 * Sends `source` on `res` like a live radio: the burst, then the audio as it "happens", looping.
 * The pacing timer lives exactly as long as the answer: it stops when the answer closes, whether
 * it ended, the client left or the server destroyed it; `onClosed` then runs.
 */
export function sendLive(res: ServerResponse, source: LoopSource, opts: LiveOptions, onClosed: () => void): void {
  const startedAt = Date.now();
  const limit = opts.endAfterSeconds === undefined ? Infinity : Math.round(opts.endAfterSeconds * source.bytesPerSecond);
  let loopIndex = 0;
  let current = source.loop(0);
  let offset = 0;
  let sent = 0;

  const tick = () => {
    // A client that stops reading (a paused player) is not sent more until its socket drains.
    if (res.writableNeedDrain || res.writableEnded || res.destroyed) return;
    const due = Math.min(limit, Math.round((opts.burstSeconds + (Date.now() - startedAt) / 1000) * source.bytesPerSecond));
    while (sent < due) {
      if (offset >= current.length) {
        loopIndex += 1;
        current = source.loop(loopIndex);
        offset = 0;
      }
      const piece = current.subarray(offset, offset + (due - sent));
      offset += piece.length;
      sent += piece.length;
      if (!res.write(piece)) break;
    }
    if (sent >= limit) res.end();
  };

  const timer = setInterval(tick, opts.tickMs);
  res.once('close', () => {
    clearInterval(timer);
    onClosed();
  });
  tick();
}
