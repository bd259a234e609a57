import { describe, expect, it, vi } from 'vitest';
import type { Database as FirebaseDatabase } from 'firebase/database';
import { databaseContract } from '../../../testing/database_contract';
import { fakeDatabase, fakeFirebaseDatabase } from '../../../testing/fake_firebase_database';
import * as adapter from './database_firebase';

// The real service cannot be reached from here: the adapter runs against a fake of the SDK's
// modular functions, and must pass the same contract as the adapter for services/.
vi.mock('firebase/database', () => fakeFirebaseDatabase);

databaseContract('Firebase, on a fake of the SDK', () => {
  const opened: adapter.Database[] = [];
  return {
    port: adapter,
    async open(uid) {
      const db = adapter.configureFirebaseDatabase(fakeDatabase(uid) as unknown as FirebaseDatabase);
      opened.push(db);
      return db;
    },
    async closeAll() {
      for (const db of opened.splice(0)) db.close();
    },
  };
});

describe('databaseErrorOf', () => {
  it.each([
    [Object.assign(new Error('PERMISSION_DENIED: Permission denied'), { code: 'PERMISSION_DENIED' }), 'PERMISSION_DENIED'],
    [new Error('permission_denied at /users/x: Client does not have permission'), 'PERMISSION_DENIED'],
    [new Error('maxretry'), 'MAX_RETRIES'],
    [new Error('overriddenBySet'), 'WRITE_CANCELED'],
    [new Error('disconnected'), 'UNAVAILABLE'],
  ])('%s → %s', (error, code) => {
    expect(adapter.databaseErrorOf(error).code).toBe(code);
  });
});
