import { connect, createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

/**
 * A loopback TCP relay in front of a services/ process that counts the bytes it hands the browser:
 * everything a launch receives over the wire (headers, compressed bodies, WebSocket frames), from
 * the page and from its workers alike.
 */
export class CountingRelay {
  /** Bytes from the server to the browser since the last `reset`. */
  received = 0;
  private lastAt = Date.now();
  private readonly sockets = new Set<Socket>();

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(targetUrl: string): Promise<CountingRelay> {
    const target = new URL(targetUrl);
    let relay: CountingRelay | undefined;
    const server = createServer((client) => {
      const upstream = connect(Number(target.port), target.hostname);
      relay?.track(client, upstream);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    relay = new CountingRelay(server, `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    return relay;
  }

  private track(client: Socket, upstream: Socket): void {
    for (const socket of [client, upstream]) {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    upstream.on('data', (chunk: Buffer) => {
      this.received += chunk.length;
      this.lastAt = Date.now();
    });
    client.pipe(upstream);
    upstream.pipe(client);
  }

  reset(): void {
    this.received = 0;
    this.lastAt = Date.now();
  }

  /** Resolves once nothing has come for `quietMs`, or after `timeoutMs` at the latest. */
  async quiet(quietMs: number, timeoutMs: number): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() - this.lastAt < quietMs && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise((resolve) => this.server.close(resolve));
  }
}
