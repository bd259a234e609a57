/*
 * Checks that AccountStore upgrades a database with an older refresh_tokens table. It makes a
 * current file, strips the newer columns through raw SQL and reopens it, which runs the migration.
 */
import { afterEach, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AccountStore } from './account_store.js';

let dataDir: string | undefined;

afterEach(() => {
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

it('opens a file whose refresh tokens predate spending and sessions, and keeps them working', () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vantrel-accounts-'));
  const first = new AccountStore(dataDir);
  const uid = first.createAnonymous(1000).uid;
  const { refreshToken } = first.startSession({ uid, signInProvider: 'anonymous' }, 1000);
  first.close();
  const old = new Database(join(dataDir, 'auth.sqlite'));
  // The index goes first, since SQLite refuses to drop a column that an index uses.
  old.exec(`
    DROP INDEX refresh_tokens_session;
    ALTER TABLE refresh_tokens DROP COLUMN spent_at;
    ALTER TABLE refresh_tokens DROP COLUMN session_id;
    ALTER TABLE refresh_tokens DROP COLUMN expires_at;
    ALTER TABLE refresh_tokens DROP COLUMN successor;
  `);
  old.close();

  const store = new AccountStore(dataDir);
  // Migration sets the expiry to 1000 plus 30 days, so a refresh at 2000 finds the token live.
  expect(store.refresh(refreshToken, 2000)).toMatchObject({ kind: 'rotated', session: { uid, signInProvider: 'anonymous' } });
  store.close();
});
