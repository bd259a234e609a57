import type { Json } from '../common/database/json_tree.js';
import { createDatabaseService } from '../services/src/db/database_service.js';

/**
 * Writes `values` (slash path → value) into the database kept in `dataDir`, as the operator
 * would, past the access rules: for records no client may write, such as yesterday's comments.
 * Run while no services/ process has the directory open.
 */
export async function seedDatabase(dataDir: string, values: Record<string, Json>): Promise<void> {
  const service = createDatabaseService({ dataDir, verifyIdToken: async () => null, log: () => {} });
  try {
    for (const [path, value] of Object.entries(values)) await service.write(path, value);
  } finally {
    await service.close();
  }
}
