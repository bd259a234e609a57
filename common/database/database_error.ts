export type DatabaseErrorCode =
  | 'PERMISSION_DENIED'
  | 'INVALID_DATA'
  | 'TOO_BIG'
  | 'MALFORMED'
  | 'UNAVAILABLE'
  | 'WRITE_CANCELED'
  | 'MAX_RETRIES';

/** A refusal by the database, with a code callers can branch on. */
export class DatabaseError extends Error {
  readonly code: DatabaseErrorCode;

  constructor(code: DatabaseErrorCode, message: string) {
    super(message);
    this.name = 'DatabaseError';
    this.code = code;
  }
}
