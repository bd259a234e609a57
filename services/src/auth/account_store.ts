import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { ID_TOKEN_LIFETIME_S } from './id_tokens.js';
import type { ProviderId, SignInProvider } from './sign_in_provider.js';

/** What a provider tells us about the person who signed in there. */
export interface ProviderIdentity {
  providerId: ProviderId;
  /** The person's id at the provider. */
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
}

export interface UserInfo {
  providerId: ProviderId;
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
}

/** An account as the client sees it (the shape of a Firebase user). */
export interface UserRecord {
  uid: string;
  isAnonymous: boolean;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
  providerData: UserInfo[];
  createdAt: number;
  lastSignInAt: number;
}

interface AccountRow {
  uid: string;
  is_anonymous: number;
  display_name: string | null;
  email: string | null;
  photo_url: string | null;
  created_at: number;
  last_sign_in_at: number;
}

interface LinkRow {
  provider_id: ProviderId;
  provider_uid: string;
  display_name: string | null;
  email: string | null;
  photo_url: string | null;
}

export interface RefreshSession {
  uid: string;
  signInProvider: SignInProvider;
}

/** A sign-in session: the chain of refresh tokens one sign-in started, named by `sessionId`. */
export interface StartedSession extends RefreshSession {
  sessionId: string;
  refreshToken: string;
}

export type RefreshOutcome =
  | { kind: 'rotated'; session: StartedSession }
  /** A token spent long ago came back: someone holds a copy, so the whole session was ended. */
  | { kind: 'reused'; uid: string; sessionId: string }
  | { kind: 'unknown' };

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  is_anonymous INTEGER NOT NULL,
  display_name TEXT,
  email TEXT,
  photo_url TEXT,
  created_at INTEGER NOT NULL,
  last_sign_in_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS provider_links (
  provider_id TEXT NOT NULL,
  provider_uid TEXT NOT NULL,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  display_name TEXT,
  email TEXT,
  photo_url TEXT,
  linked_at INTEGER NOT NULL,
  PRIMARY KEY (provider_id, provider_uid),
  UNIQUE (uid, provider_id)
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  sign_in_provider TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  spent_at INTEGER
);
CREATE INDEX IF NOT EXISTS refresh_tokens_uid ON refresh_tokens(uid);
CREATE TABLE IF NOT EXISTS ended_sessions (
  session_id TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  until INTEGER NOT NULL
);
`;

/**
 * How long a spent refresh token still works: a client whose refresh answer was lost on the way
 * retries with the token it still holds, and must not lose its session for that.
 */
export const REFRESH_GRACE_MS = 60_000;
/** A refresh token unused this long has expired; each refresh starts the period again. */
export const REFRESH_LIFETIME_MS = 30 * 24 * 60 * 60_000;

/** Refresh tokens are kept only as digests, so a copy of the database file cannot resume a session. */
const digest = (token: string): string => createHash('sha256').update(token).digest('hex');

/** A uid in the style of Firebase's: 28 characters of letters and digits. */
function newUid(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = randomBytes(28);
  // 62 does not divide 256, but the slight bias does not matter for an identifier that is not a secret.
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

/** Accounts, their provider links and their refresh tokens, in one SQLite file. */
export class AccountStore {
  private readonly db: Database.Database;

  constructor(dataDir: string) {
    this.db = new Database(join(dataDir, 'auth.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
    this.migrate();
  }

  /** Brings a file made by an older version up to the current schema. */
  private migrate(): void {
    const columns = this.db.prepare('PRAGMA table_info(refresh_tokens)').all() as Array<{ name: string }>;
    const has = (name: string): boolean => columns.some((column) => column.name === name);
    if (!has('spent_at')) this.db.exec('ALTER TABLE refresh_tokens ADD COLUMN spent_at INTEGER');
    if (!has('session_id')) {
      // Tokens from before sessions were tracked become sessions of their own, with a full lifetime.
      this.db.exec(`
        ALTER TABLE refresh_tokens ADD COLUMN session_id TEXT;
        ALTER TABLE refresh_tokens ADD COLUMN expires_at INTEGER;
        ALTER TABLE refresh_tokens ADD COLUMN successor TEXT;
        UPDATE refresh_tokens SET session_id = lower(hex(randomblob(16))), expires_at = created_at + ${REFRESH_LIFETIME_MS};
      `);
    }
    this.db.exec('CREATE INDEX IF NOT EXISTS refresh_tokens_session ON refresh_tokens(session_id)');
  }

  close(): void {
    this.db.close();
  }

  createAnonymous(now: number): UserRecord {
    const uid = newUid();
    this.db
      .prepare('INSERT INTO accounts (uid, is_anonymous, created_at, last_sign_in_at) VALUES (?, 1, ?, ?)')
      .run(uid, now, now);
    return this.get(uid) as UserRecord;
  }

  get(uid: string): UserRecord | null {
    const row = this.db.prepare('SELECT * FROM accounts WHERE uid = ?').get(uid) as AccountRow | undefined;
    if (!row) return null;
    const links = this.db
      .prepare(
        'SELECT provider_id, provider_uid, display_name, email, photo_url FROM provider_links WHERE uid = ? ORDER BY linked_at, rowid',
      )
      .all(uid) as LinkRow[];
    return {
      uid: row.uid,
      isAnonymous: row.is_anonymous === 1,
      displayName: row.display_name,
      email: row.email,
      photoURL: row.photo_url,
      createdAt: row.created_at,
      lastSignInAt: row.last_sign_in_at,
      providerData: links.map((l) => ({
        providerId: l.provider_id,
        uid: l.provider_uid,
        displayName: l.display_name,
        email: l.email,
        photoURL: l.photo_url,
      })),
    };
  }

  exists(uid: string): boolean {
    return this.db.prepare('SELECT 1 FROM accounts WHERE uid = ?').get(uid) !== undefined;
  }

  /** The account that owns this provider identity, if any. */
  ownerOf(identity: ProviderIdentity): string | null {
    const row = this.db
      .prepare('SELECT uid FROM provider_links WHERE provider_id = ? AND provider_uid = ?')
      .get(identity.providerId, identity.uid) as { uid: string } | undefined;
    return row?.uid ?? null;
  }

  /**
   * Signs in with a provider identity: the account that owns it, or a new account made from it.
   * The provider entry takes the identity's latest name, address and photo, as Firebase does.
   */
  signInWithIdentity(identity: ProviderIdentity, now: number): { user: UserRecord; isNewUser: boolean } {
    return this.db.transaction(() => {
      const owner = this.ownerOf(identity);
      if (owner) {
        this.db
          .prepare(
            'UPDATE provider_links SET display_name = ?, email = ?, photo_url = ? WHERE provider_id = ? AND provider_uid = ?',
          )
          .run(identity.displayName, identity.email, identity.photoURL, identity.providerId, identity.uid);
        this.db.prepare('UPDATE accounts SET last_sign_in_at = ? WHERE uid = ?').run(now, owner);
        return { user: this.get(owner) as UserRecord, isNewUser: false };
      }
      const uid = newUid();
      this.db
        .prepare(
          'INSERT INTO accounts (uid, is_anonymous, display_name, email, photo_url, created_at, last_sign_in_at) VALUES (?, 0, ?, ?, ?, ?, ?)',
        )
        .run(uid, identity.displayName, identity.email, identity.photoURL, now, now);
      this.insertLink(uid, identity, now);
      return { user: this.get(uid) as UserRecord, isNewUser: true };
    })();
  }

  /**
   * Adds a provider identity to an existing account, which keeps its uid and stops being a guest.
   * Fields the account has not set yet are filled from the identity.
   */
  link(uid: string, identity: ProviderIdentity, now: number): 'linked' | 'in-use' | 'already-linked' | 'no-account' {
    return this.db.transaction(() => {
      if (!this.exists(uid)) return 'no-account' as const;
      const owner = this.ownerOf(identity);
      if (owner !== null && owner !== uid) return 'in-use' as const;
      const sameProvider = this.db
        .prepare('SELECT 1 FROM provider_links WHERE uid = ? AND provider_id = ?')
        .get(uid, identity.providerId);
      if (owner === uid || sameProvider !== undefined) return 'already-linked' as const;
      this.insertLink(uid, identity, now);
      this.db
        .prepare(
          `UPDATE accounts SET is_anonymous = 0,
             display_name = COALESCE(display_name, ?), email = COALESCE(email, ?), photo_url = COALESCE(photo_url, ?)
           WHERE uid = ?`,
        )
        .run(identity.displayName, identity.email, identity.photoURL, uid);
      return 'linked' as const;
    })();
  }

  /** Changes only the fields given; null clears a field. */
  updateProfile(uid: string, profile: { displayName?: string | null; photoURL?: string | null }): UserRecord | null {
    const current = this.get(uid);
    if (!current) return null;
    const displayName = profile.displayName === undefined ? current.displayName : profile.displayName;
    const photoURL = profile.photoURL === undefined ? current.photoURL : profile.photoURL;
    this.db.prepare('UPDATE accounts SET display_name = ?, photo_url = ? WHERE uid = ?').run(displayName, photoURL, uid);
    return this.get(uid);
  }

  /** Removes the account with its links and every refresh token it holds. */
  delete(uid: string): boolean {
    return this.db.prepare('DELETE FROM accounts WHERE uid = ?').run(uid).changes > 0;
  }

  /** Starts a session for a fresh sign-in: its first refresh token, of which only a digest is kept. */
  startSession(session: RefreshSession, now: number): StartedSession {
    const sessionId = randomBytes(16).toString('base64url');
    return { ...session, sessionId, refreshToken: this.mint(session, sessionId, now) };
  }

  private mint(session: RefreshSession, sessionId: string, now: number): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare(
        'INSERT INTO refresh_tokens (token_hash, uid, sign_in_provider, created_at, session_id, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(digest(token), session.uid, session.signInProvider, now, sessionId, now + REFRESH_LIFETIME_MS);
    return token;
  }

  /**
   * Spends a refresh token for its successor. A client whose answer was lost retries with the
   * token it still holds: inside the grace period that retry replaces the successor it never
   * received, so a session has one live token however often it is retried. Past the grace the
   * token is a copy in someone else's hands, and the whole session ends.
   */
  refresh(token: string, now: number): RefreshOutcome {
    return this.db.transaction((): RefreshOutcome => {
      this.prune(now);
      const row = this.db
        .prepare('SELECT uid, sign_in_provider, spent_at, session_id, successor FROM refresh_tokens WHERE token_hash = ?')
        .get(digest(token)) as
        | { uid: string; sign_in_provider: SignInProvider; spent_at: number | null; session_id: string; successor: string | null }
        | undefined;
      if (!row) return { kind: 'unknown' };
      const session: RefreshSession = { uid: row.uid, signInProvider: row.sign_in_provider };
      if (row.spent_at !== null) {
        const successor = row.successor === null
          ? undefined
          : (this.db.prepare('SELECT spent_at FROM refresh_tokens WHERE token_hash = ?').get(row.successor) as { spent_at: number | null } | undefined);
        // A successor already used means the retry is not the owner's lost answer.
        if (now - row.spent_at > REFRESH_GRACE_MS || (successor !== undefined && successor.spent_at !== null)) {
          this.endSessionById(row.uid, row.session_id, now);
          return { kind: 'reused', uid: row.uid, sessionId: row.session_id };
        }
        if (row.successor !== null) this.db.prepare('DELETE FROM refresh_tokens WHERE token_hash = ?').run(row.successor);
      }
      const next = this.mint(session, row.session_id, now);
      this.db
        .prepare('UPDATE refresh_tokens SET spent_at = COALESCE(spent_at, ?), successor = ? WHERE token_hash = ?')
        .run(now, digest(next), digest(token));
      return { kind: 'rotated', session: { ...session, sessionId: row.session_id, refreshToken: next } };
    })();
  }

  /** Ends the session `token` belongs to (a sign-out); null when the token is unknown. */
  endSession(token: string, now: number): { uid: string; sessionId: string } | null {
    return this.db.transaction(() => {
      const row = this.db.prepare('SELECT uid, session_id FROM refresh_tokens WHERE token_hash = ?').get(digest(token)) as
        | { uid: string; session_id: string }
        | undefined;
      if (!row) return null;
      this.endSessionById(row.uid, row.session_id, now);
      return { uid: row.uid, sessionId: row.session_id };
    })();
  }

  /** Whether ID tokens of this session must be refused, though not yet expired. */
  hasEnded(sessionId: string): boolean {
    return this.db.prepare('SELECT 1 FROM ended_sessions WHERE session_id = ?').get(sessionId) !== undefined;
  }

  /** Ended sessions are remembered as long as an ID token issued in them could still be valid. */
  private endSessionById(uid: string, sessionId: string, now: number): void {
    this.db.prepare('DELETE FROM refresh_tokens WHERE session_id = ?').run(sessionId);
    this.db
      .prepare('INSERT OR REPLACE INTO ended_sessions (session_id, uid, until) VALUES (?, ?, ?)')
      .run(sessionId, uid, now + ID_TOKEN_LIFETIME_S * 1000);
  }

  private prune(now: number): void {
    this.db.prepare('DELETE FROM refresh_tokens WHERE expires_at < ?').run(now);
    this.db.prepare('DELETE FROM ended_sessions WHERE until < ?').run(now);
  }

  private insertLink(uid: string, identity: ProviderIdentity, now: number): void {
    this.db
      .prepare(
        'INSERT INTO provider_links (provider_id, provider_uid, uid, display_name, email, photo_url, linked_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(identity.providerId, identity.uid, uid, identity.displayName, identity.email, identity.photoURL, now);
  }
}
