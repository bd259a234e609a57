import { encodeLoop, type EncodedLoop, type StreamFormat } from './stream_encoder.js';

export interface LoopLibraryOptions {
  ffmpeg: string;
  cacheRoot: string;
  signal: AbortSignal;
  log: (line: string) => void;
  /** ffmpeg processes at once. */
  maxRunning?: number;
  /** Encodings waiting for a process; past it a request is refused. */
  maxWaiting?: number;
  /** Loops kept in memory, the most recently asked for. */
  maxKept?: number;
  /** The encoder; ffmpeg by default. */
  encode?: typeof encodeLoop;
}

/** Too many encodings are waiting: the stream cannot be made right now. */
export class LoopLibraryBusyError extends Error {
  constructor() {
    super('too many test streams are being encoded; try again shortly');
    this.name = 'LoopLibraryBusyError';
  }
}

/**
 * The encoded loops of the test streams, made when first asked for: a few ffmpeg processes at a
 * time, a bounded queue behind them, and the loops asked for last kept in memory (the encoder's
 * disk cache serves the others again without ffmpeg).
 */
export class LoopLibrary {
  private readonly kept = new Map<string, Promise<Buffer | EncodedLoop<'hls'> | null>>();
  private readonly waiting: Array<() => void> = [];
  private running = 0;
  private readonly maxRunning: number;
  private readonly maxWaiting: number;
  private readonly maxKept: number;
  private readonly encode: typeof encodeLoop;

  constructor(private readonly opts: LoopLibraryOptions) {
    this.maxRunning = opts.maxRunning ?? 2;
    this.maxWaiting = opts.maxWaiting ?? 16;
    this.maxKept = opts.maxKept ?? 16;
    this.encode = opts.encode ?? encodeLoop;
  }

  /** The loop, or null when it cannot be encoded; throws `LoopLibraryBusyError` when the queue is full. */
  get<F extends StreamFormat>(format: F, frequency: number): Promise<EncodedLoop<F> | null> {
    const key = `${format}@${frequency}`;
    let loop = this.kept.get(key);
    if (loop) {
      // Most recently asked for: last to be let go of.
      this.kept.delete(key);
    } else {
      if (this.running >= this.maxRunning && this.waiting.length >= this.maxWaiting) return Promise.reject(new LoopLibraryBusyError());
      loop = this.inTurn(() => this.encode(this.opts.ffmpeg, this.opts.cacheRoot, format, frequency, this.opts.signal)).catch((err: Error) => {
        if (!this.opts.signal.aborted) this.opts.log(`test streams: encoding ${key} Hz failed: ${err.message}`);
        return null;
      });
      while (this.kept.size >= this.maxKept) this.kept.delete(this.kept.keys().next().value as string);
    }
    this.kept.set(key, loop);
    return loop as Promise<EncodedLoop<F> | null>;
  }

  /** Resolves once every loop still kept has been made or given up on. */
  async settled(): Promise<void> {
    await Promise.all(this.kept.values());
  }

  private async inTurn<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.maxRunning) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running += 1;
    try {
      return await work();
    } finally {
      // The next waiting encoding takes over this process's place.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
