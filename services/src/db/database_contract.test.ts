/*
 * Runs the shared contract suite with the local port as its implementation, against a test server
 * with its own temporary directory. `open` starts that server and connects one client to it, and
 * `closeAll` undoes this, with the closure's variables carrying the state between the two.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import * as local from '../../../app/src/platform/backend/database/index.js';
import { databaseContract } from '../../../app/src/testing/database_contract.js';
import { rulesWithScratchAreas, startTestDbServer, type TestDbServer } from './test_db_server.js';

databaseContract('local, against the database of services/', () => {
  let server: TestDbServer | undefined;
  let dataDir = '';
  const opened: local.Database[] = [];
  return {
    port: local,
    async open(uid) {
      dataDir = mkdtempSync(join(tmpdir(), 'vantrel-contract-'));
      server = await startTestDbServer(dataDir, { rules: rulesWithScratchAreas() });
      const db = local.createDatabase({
        url: server.url,
        getIdToken: async () => (uid === null ? null : `test:${uid}`),
        WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
      });
      opened.push(db);
      return db;
    },
    async closeAll() {
      // Clients close before the server they talk to, and the directory goes last, once the server
      // has let go of it.
      for (const db of opened.splice(0)) db.close();
      await server?.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
});
