/*
 * Turns whatever the SDK throws or rejects with into the port's own error, by looking up a
 * normalised code in a fixed table.
 */
import { DatabaseError, type DatabaseErrorCode } from '../../../../../common/database/database_error.js';

const CODES: Record<string, DatabaseErrorCode> = {
  permission_denied: 'PERMISSION_DENIED',
  'permission-denied': 'PERMISSION_DENIED',
  disconnected: 'UNAVAILABLE',
  unavailable: 'UNAVAILABLE',
  'write-cancelled': 'WRITE_CANCELED',
  write_canceled: 'WRITE_CANCELED',
  maxretry: 'MAX_RETRIES',
  overriddenbyset: 'WRITE_CANCELED',
  invalid_data: 'INVALID_DATA',
};

/** The SDK's refusals as the port's errors, so callers branch on one set of codes. */
export function databaseErrorOf(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  // A string code wins over the message's first word: "database/permission-denied" loses its
  // prefix and maps to PERMISSION_DENIED. An unlisted key becomes UNAVAILABLE unless the message
  // mentions permission.
  const named = typeof code === 'string' ? code : /^(\w[\w-]*)/.exec(message)?.[1] ?? '';
  const key = named.toLowerCase().replace(/^database\//, '');
  return new DatabaseError(CODES[key] ?? (/permission/i.test(message) ? 'PERMISSION_DENIED' : 'UNAVAILABLE'), message);
}
