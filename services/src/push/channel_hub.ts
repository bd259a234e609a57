import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  CLOSE_BAD_FRAME,
  CLOSE_UNAUTHORISED,
  DEVICE_TOKEN_PATTERN,
  PUSH_CHANNEL_PATH,
  type ChannelAnswer,
} from '../../../common/push/messaging_protocol.js';
import { isTopicName, type PushMessage } from './push_message.js';

const MAX_TOPICS_PER_DEVICE = 2000;
const AUTH_WINDOW_MS = 10_000;
/** A phone that vanished without closing its socket is noticed within two of these. */
const HEARTBEAT_MS = 30_000;

export type VerifyIdToken = (token: string) => Promise<{ uid: string; sessionId?: string } | null>;

/** Sessions that ended: one of an account (`sessionId`), or all of them. */
export interface ChannelRevocation {
  uid: string;
  sessionId?: string;
}

interface Device {
  socket: WebSocket;
  uid: string | null;
  /** The sign-in session whose token proved the account, when the token names one. */
  sessionId?: string;
  token: string | null;
  topics: Set<string>;
}

/** A frame as it arrives: checked field by field, since any client may send anything. */
type Frame = { op: string; id?: unknown; [key: string]: unknown };
type AnswerId = number | undefined;

/**
 * The local stand-in for the phones' push connection: each app holds one WebSocket, proves its
 * account with an ID token, registers its device token and its topics, and receives its pushes.
 * Subscriptions live with the connection; the app sends them again whenever it reconnects.
 */
export class ChannelHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 16_384 });
  private readonly devices = new Set<Device>();
  /** Sockets that answered the last probe. */
  private readonly alive = new WeakSet<WebSocket>();
  private readonly heartbeat: ReturnType<typeof setInterval>;

  constructor(
    private readonly verifyIdToken: VerifyIdToken,
    private readonly log: (line: string) => void,
  ) {
    this.heartbeat = setInterval(() => this.probe(), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  /** Takes over an upgrade request for the channel's path; false leaves it to others. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path !== PUSH_CHANNEL_PATH) return false;
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
    return true;
  }

  /** Pushes to the live connections of one device token signed in as `uid`; the number reached. */
  sendToDevice(token: string, uid: string, message: PushMessage): number {
    let reached = 0;
    for (const device of this.devices) {
      if (device.token === token && device.uid === uid) reached += this.deliver(device, message);
    }
    return reached;
  }

  sendToTopic(topic: string, message: PushMessage): number {
    let reached = 0;
    for (const device of this.devices) if (device.topics.has(topic)) reached += this.deliver(device, message);
    return reached;
  }

  /** Closes the channels of ended sessions at once: a signed-out or deleted account gets no more pushes. */
  revoke(revocation: ChannelRevocation): void {
    for (const device of this.devices) {
      if (device.uid !== revocation.uid) continue;
      if (revocation.sessionId !== undefined && device.sessionId !== revocation.sessionId) continue;
      device.uid = null;
      device.socket.close(CLOSE_UNAUTHORISED, 'session ended');
    }
  }

  async close(): Promise<void> {
    clearInterval(this.heartbeat);
    for (const device of this.devices) device.socket.terminate();
    this.devices.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private accept(socket: WebSocket): void {
    const device: Device = { socket, uid: null, token: null, topics: new Set() };
    this.devices.add(device);
    this.alive.add(socket);
    socket.on('pong', () => this.alive.add(socket));
    const authWindow = setTimeout(() => {
      if (device.uid === null) socket.close(CLOSE_UNAUTHORISED, 'no ID token');
    }, AUTH_WINDOW_MS);
    // Frames are handled one after another, so a registration never overtakes the sign-in proof.
    let queue = Promise.resolve();
    socket.on('message', (raw) => {
      queue = queue.then(() => this.onFrame(device, raw)).catch((err: unknown) => {
        this.log(`push channel: frame failed: ${(err as Error).message}`);
        socket.close(1011, 'internal error');
      });
    });
    socket.on('close', () => {
      clearTimeout(authWindow);
      this.devices.delete(device);
    });
    socket.on('error', (err) => {
      this.log(`push channel: socket error: ${err.message}`);
      socket.terminate();
    });
  }

  private probe(): void {
    for (const { socket } of this.devices) {
      if (!this.alive.has(socket)) {
        socket.terminate();
        continue;
      }
      this.alive.delete(socket);
      socket.ping();
    }
  }

  private async onFrame(device: Device, raw: RawData): Promise<void> {
    const frame = parseFrame(raw);
    if (!frame) return this.refuse(device, CLOSE_BAD_FRAME, 'bad-frame');
    const id = typeof frame.id === 'number' ? frame.id : undefined;
    if (frame.op === 'auth') {
      const verified = typeof frame.idToken === 'string' ? await this.verifyIdToken(frame.idToken) : null;
      // One account per connection: switching accounts means a new connection.
      if (!verified || (device.uid !== null && device.uid !== verified.uid)) {
        return this.refuse(device, CLOSE_UNAUTHORISED, 'unauthenticated', id);
      }
      device.uid = verified.uid;
      device.sessionId = verified.sessionId;
      return this.ack(device, id);
    }
    if (device.uid === null) return this.refuse(device, CLOSE_UNAUTHORISED, 'unauthenticated', id);
    switch (frame.op) {
      case 'register':
        if (typeof frame.token !== 'string' || !DEVICE_TOKEN_PATTERN.test(frame.token)) return this.answerError(device, 'invalid-token', id);
        device.token = frame.token;
        return this.ack(device, id);
      case 'subscribe':
      case 'unsubscribe': {
        if (!isTopicName(frame.topic)) return this.answerError(device, 'invalid-topic', id);
        if (device.token === null) return this.answerError(device, 'no-token', id);
        if (frame.op === 'unsubscribe') device.topics.delete(frame.topic);
        else if (device.topics.size >= MAX_TOPICS_PER_DEVICE) return this.answerError(device, 'too-many-topics', id);
        else device.topics.add(frame.topic);
        return this.ack(device, id);
      }
      default:
        return this.refuse(device, CLOSE_BAD_FRAME, 'bad-frame', id);
    }
  }

  private deliver(device: Device, message: PushMessage): number {
    if (device.socket.readyState !== device.socket.OPEN) return 0;
    this.send(device, { op: 'message', message });
    return 1;
  }

  private ack(device: Device, id: AnswerId): void {
    this.send(device, { op: 'ack', id });
  }

  private answerError(device: Device, code: string, id: AnswerId): void {
    this.send(device, { op: 'error', id, code });
  }

  private send(device: Device, answer: ChannelAnswer): void {
    device.socket.send(JSON.stringify(answer));
  }

  private refuse(device: Device, closeCode: number, code: string, id?: number): void {
    this.answerError(device, code, id);
    device.socket.close(closeCode, code);
  }
}

function parseFrame(raw: RawData): Frame | null {
  try {
    const value: unknown = JSON.parse(raw.toString());
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const op = (value as { op?: unknown }).op;
    return typeof op === 'string' ? (value as Frame) : null;
  } catch {
    return null;
  }
}
