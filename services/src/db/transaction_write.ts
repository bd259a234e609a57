import { canonicalText, valueAt, type Json } from '../../../common/database/json_tree.js';
import { normalizeValue } from '../../../common/database/value_rules.js';
import { setChanges } from '../../../common/database/write_changes.js';
import type { RealtimeTree, WriteGuard } from './realtime_tree.js';

class StaleValue extends Error {}

export interface TransactionOutcome {
  committed: boolean;
  /** The node after the commit, or its current value when it had changed. */
  value: Json;
}

/**
 * Sets `path` to `value` only if it still equals `expected`; the comparison and the write happen
 * in one step of the tree, so no other write lands between them. `guard` judges the write as any
 * other. A write id already applied (a resend after a lost reply) counts as committed.
 */
export function compareAndSet(
  tree: RealtimeTree,
  path: readonly string[],
  expected: unknown,
  value: unknown,
  writeId: string,
  guard: WriteGuard,
): TransactionOutcome {
  const expectedText = canonicalText(normalizeValue(expected, path));
  const changes = setChanges(path, value);
  try {
    tree.write(changes, writeId, null, (resolved, before, after, now) => {
      if (canonicalText(valueAt(before, path)) !== expectedText) throw new StaleValue();
      guard(resolved, before, after, now);
    });
  } catch (err) {
    if (err instanceof StaleValue) return { committed: false, value: tree.read(path, null) };
    throw err;
  }
  return { committed: true, value: tree.read(path, null) };
}
