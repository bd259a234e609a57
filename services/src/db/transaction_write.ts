import { canonicalText, valueAt, type Json } from '../../../common/database/json_tree.js';
import { normalizeValue } from '../../../common/database/value_rules.js';
import { setChanges } from '../../../common/database/write_changes.js';
import type { RealtimeTree, WriteGuard } from './realtime_tree.js';

class StaleValue extends Error {}

export interface TransactionOutcome {
  committed: boolean;
  /**
   * The node as this call committed it. Absent when the node had changed, or when the write had
   * been applied before (a resend): the caller then reads the node as it is now.
   */
  value?: Json;
}

/**
 * Sets `path` to `value` only if it still equals `expected`; the comparison is made in the tree's
 * write turn, so no other write lands between it and the write. `guard` judges the write as any
 * other. A write id already applied (a resend after a lost reply) counts as committed.
 */
export async function compareAndSet(
  tree: RealtimeTree,
  path: readonly string[],
  expected: unknown,
  value: unknown,
  writeId: string,
  guard: WriteGuard,
): Promise<TransactionOutcome> {
  const expectedText = canonicalText(normalizeValue(expected, path));
  const changes = setChanges(path, value);
  let committed: Json | undefined;
  try {
    await tree.write(changes, writeId, null, (resolved, before, after, now) => {
      const current = valueAt(before, path);
      if (canonicalText(current) !== expectedText) throw new StaleValue('stale');
      guard(resolved, before, after, now);
      committed = valueAt(after, path);
    });
  } catch (err) {
    if (err instanceof StaleValue) return { committed: false };
    throw err;
  }
  // A resend of a write already applied never reaches the guard.
  return committed === undefined ? { committed: true } : { committed: true, value: committed };
}
