import { DatabaseError } from '../../../common/database/database_error.js';
import { TokenBuckets } from '../token_buckets.js';
import type { ConnectionLimits } from './connection_limits.js';

type BudgetLimits = Pick<ConnectionLimits, 'writeBytesPerAccount' | 'writeBytesPerConnection' | 'writeBudgetMs'>;

const overBudget = (whose: string, waitMs: number): DatabaseError =>
  new DatabaseError('LIMIT_EXCEEDED', `Too many bytes written by ${whose}; try again in ${Math.ceil(waitMs / 1000)} s`);

/**
 * The bytes of writes accounts and connections may send: each a burst up to its budget, refilled
 * evenly over the window. Counted from the frames as they arrive, so the cost is the same
 * whatever the write replaces.
 */
export class WriteBudgets {
  private readonly accounts: TokenBuckets;

  constructor(
    private readonly limits: BudgetLimits,
    private readonly now: () => number,
  ) {
    this.accounts = new TokenBuckets(limits.writeBytesPerAccount, limits.writeBudgetMs / limits.writeBytesPerAccount, now, 100_000);
  }

  /** The budget of one new connection: `charge` takes a write's bytes or refuses it. */
  forConnection(): ConnectionBudget {
    const own = new TokenBuckets(this.limits.writeBytesPerConnection, this.limits.writeBudgetMs / this.limits.writeBytesPerConnection, this.now, 1);
    return {
      charge: (uid, bytes) => {
        const connectionWait = own.take('', bytes);
        if (connectionWait > 0) throw overBudget('this connection', connectionWait);
        const accountWait = uid === null ? 0 : this.accounts.take(uid, bytes);
        if (accountWait > 0) throw overBudget('this account', accountWait);
      },
    };
  }
}

export interface ConnectionBudget {
  /** Takes `bytes` from the connection's budget and, when signed in, the account's; throws when either has too few. */
  charge(uid: string | null, bytes: number): void;
}
