import { DatabaseError } from '../../../app/src/platform/backend/database/database_error.js';
import type { Change } from '../../../app/src/platform/backend/database/write_changes.js';
import { canWrite, type Caller } from './access_rules.js';

/** Refuses the whole write when any of its changes is not the caller's to make. */
export function authorise(caller: Caller | null, changes: readonly Change[]): void {
  for (const change of changes) {
    if (!canWrite(caller, change.path, change.value)) {
      throw new DatabaseError('PERMISSION_DENIED', `Permission denied to write "${change.path.join('/')}"`);
    }
  }
}
