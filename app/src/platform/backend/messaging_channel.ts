import type { ChannelAnswer, ChannelRequest, RemoteMessage } from '../../../../common/push/messaging_protocol.js';

/** Distributes `Omit` over the request kinds, so each keeps its own fields. */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
export type ChannelCommand = WithoutId<ChannelRequest>;

export interface PushChannelOptions {
  url: string;
  idToken: string;
  deviceToken: string;
  topics: readonly string[];
  createSocket: (url: string) => WebSocket;
  onMessage: (message: RemoteMessage) => void;
  /** The connection ended without `close()`: refused, dropped, or the server went away. */
  onDrop: () => void;
}

/** `WebSocket.OPEN`, spelled out so sockets of other implementations compare the same. */
const OPEN = 1;

export class ChannelError extends Error {
  constructor(readonly code: string) {
    super(`push channel: ${code}`);
    this.name = 'ChannelError';
  }
}

/**
 * One connection to services/' push channel. On opening it proves the account, registers the
 * device token and sends the device's topics again; `ready` settles once all are answered.
 */
export class PushChannel {
  readonly ready: Promise<void>;
  private readonly socket: WebSocket;
  private readonly pending = new Map<number, { resolve: () => void; reject: (err: Error) => void }>();
  private nextId = 1;
  private closedByUs = false;

  constructor(private readonly opts: PushChannelOptions) {
    this.socket = opts.createSocket(opts.url);
    this.ready = new Promise<void>((resolve, reject) => {
      this.socket.addEventListener('open', () => {
        const setUp: ChannelCommand[] = [
          { op: 'auth', idToken: opts.idToken },
          { op: 'register', token: opts.deviceToken },
          ...opts.topics.map((topic): ChannelCommand => ({ op: 'subscribe', topic })),
        ];
        // The server answers frames in order, so these need not wait for one another.
        Promise.all(setUp.map((command) => this.request(command))).then(() => resolve(), reject);
      });
      this.socket.addEventListener('close', () => reject(new ChannelError('closed')));
    });
    this.socket.addEventListener('message', (event: MessageEvent) => this.receive(event.data));
    this.socket.addEventListener('close', () => {
      for (const waiting of this.pending.values()) waiting.reject(new ChannelError('closed'));
      this.pending.clear();
      if (!this.closedByUs) opts.onDrop();
    });
  }

  /** Sends one command; resolves on the server's acknowledgement. */
  request(command: ChannelCommand): Promise<void> {
    if (this.socket.readyState !== OPEN) return Promise.reject(new ChannelError('not-connected'));
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.socket.send(JSON.stringify({ ...command, id }));
    });
  }

  close(): void {
    this.closedByUs = true;
    this.socket.close(1000);
  }

  private receive(raw: unknown): void {
    let frame: ChannelAnswer;
    try {
      frame = JSON.parse(String(raw)) as ChannelAnswer;
    } catch {
      // Not a frame of our protocol: nothing to answer and nobody to tell.
      return;
    }
    if (frame.op === 'message') {
      this.opts.onMessage(frame.message);
      return;
    }
    const waiting = frame.id === undefined ? undefined : this.pending.get(frame.id);
    if (!waiting || frame.id === undefined) return;
    this.pending.delete(frame.id);
    if (frame.op === 'ack') waiting.resolve();
    else waiting.reject(new ChannelError(frame.code));
  }
}
