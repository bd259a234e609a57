/**
 * What one client connection may hold or ask of the database. The hosted database sets its own
 * bounds per connection (16 MB per write from its SDKs, 256 MB per response); a local server on
 * a laptop or a small box is far smaller, so these are chosen for it and stay well under that.
 * Every bound is refused with a database error the client can read, never by a silent drop.
 */
export interface ConnectionLimits {
  /** Largest frame other than a write: auth, listen, get and their queries are small. */
  maxMessageBytes: number;
  /**
   * Largest write or on-disconnect write, as the frame carrying it. A write is checked and
   * normalised in one go, so this also bounds how long one write holds up everyone else.
   */
  maxWriteBytes: number;
  /** Largest value one read or one listener event may carry. */
  maxReadBytes: number;
  /** Messages received but not yet handled; more are refused until the backlog drains. */
  maxQueuedMessages: number;
  /** Bytes of the messages received but not yet handled: many large writes wait no more than this. */
  maxQueuedBytes: number;
  /**
   * Bytes sent but not yet taken by the client. A client that stops reading past this is
   * dropped rather than held in memory.
   */
  maxUnsentBytes: number;
  maxListeners: number;
  maxDisconnectWrites: number;
  /** Total size of the on-disconnect writes one connection may register. */
  maxDisconnectBytes: number;
  /** A connection with no listener and no on-disconnect write is closed after this long silent. */
  idleMs: number;
  /** The first message (the client's auth) must arrive this soon after the socket opens. */
  handshakeMs: number;
  /** Open connections from one client address; loopback counts as one address. */
  maxConnectionsPerAddress: number;
  /** Leaves stored or serialised before a large write or read yields to other clients. */
  sliceNodes: number;
  /** Bytes handed to sockets in one go when a change goes out to many listeners. */
  sliceBytes: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  maxMessageBytes: 64 * 1024,
  maxWriteBytes: 256 * 1024,
  maxReadBytes: 16 * 1024 * 1024,
  maxQueuedMessages: 500,
  maxQueuedBytes: 4 * 1024 * 1024,
  maxUnsentBytes: 8 * 1024 * 1024,
  maxListeners: 1000,
  maxDisconnectWrites: 100,
  maxDisconnectBytes: 2 * 1024 * 1024,
  idleMs: 5 * 60_000,
  handshakeMs: 10_000,
  maxConnectionsPerAddress: 200,
  sliceNodes: 500,
  sliceBytes: 4 * 1024 * 1024,
};

/** The defaults with `overrides` applied, each checked to be a positive whole number. */
export function connectionLimits(overrides: Partial<ConnectionLimits> = {}): ConnectionLimits {
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...overrides };
  for (const [name, value] of Object.entries(limits)) {
    if (!Number.isSafeInteger(value) || value <= 0) throw new RangeError(`${name} must be a positive whole number`);
  }
  return limits;
}

/** `DB_CONNECTIONS_PER_ADDRESS` from the settings, when given. */
export function limitsFromSettings(settings: Record<string, string | undefined>): Partial<ConnectionLimits> {
  const perAddress = settings.DB_CONNECTIONS_PER_ADDRESS?.trim();
  return perAddress ? { maxConnectionsPerAddress: Number(perAddress) } : {};
}
