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
  /**
   * Bytes of writes (as the frames carrying them, on-disconnect writes and transactions included)
   * one account may send in each `writeBudgetMs`, over all its connections: a burst up to this,
   * refilled evenly over the window.
   */
  writeBytesPerAccount: number;
  /** The same for one connection, whichever accounts it signs in as. */
  writeBytesPerConnection: number;
  writeBudgetMs: number;
  /** Stored bytes (paths and values of the leaves) the whole tree may hold. */
  maxTreeBytes: number;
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
  writeBytesPerAccount: 2 * 1024 * 1024,
  writeBytesPerConnection: 4 * 1024 * 1024,
  writeBudgetMs: 10 * 60_000,
  maxTreeBytes: 128 * 1024 * 1024,
};

/** The defaults with `overrides` applied, each checked to be a positive whole number. */
export function connectionLimits(overrides: Partial<ConnectionLimits> = {}): ConnectionLimits {
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...overrides };
  for (const [name, value] of Object.entries(limits)) {
    if (!Number.isSafeInteger(value) || value <= 0) throw new RangeError(`${name} must be a positive whole number`);
  }
  // A budget smaller than one write would refuse the largest writes for good.
  for (const name of ['writeBytesPerAccount', 'writeBytesPerConnection'] as const) {
    if (limits[name] < limits.maxWriteBytes) throw new RangeError(`${name} must be at least maxWriteBytes (${limits.maxWriteBytes})`);
  }
  return limits;
}

const SETTINGS: ReadonlyArray<[string, keyof ConnectionLimits]> = [
  ['DB_CONNECTIONS_PER_ADDRESS', 'maxConnectionsPerAddress'],
  ['DB_WRITE_BYTES_PER_ACCOUNT', 'writeBytesPerAccount'],
  ['DB_WRITE_BYTES_PER_CONNECTION', 'writeBytesPerConnection'],
  ['DB_MAX_TREE_BYTES', 'maxTreeBytes'],
];

/** The bounds the settings give (`DB_CONNECTIONS_PER_ADDRESS`, `DB_WRITE_BYTES_PER_*`, `DB_MAX_TREE_BYTES`). */
export function limitsFromSettings(settings: Record<string, string | undefined>): Partial<ConnectionLimits> {
  const limits: Partial<ConnectionLimits> = {};
  for (const [setting, name] of SETTINGS) {
    const text = settings[setting]?.trim();
    if (text) limits[name] = Number(text);
  }
  return limits;
}
