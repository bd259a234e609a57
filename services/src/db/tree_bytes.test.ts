/*
 * Checks the byte count of a stored tree in two ways: full counts against sums added by hand, and
 * the running count of a change against the difference of two full counts.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../common/database/json_tree.js';
import type { Change } from '../../../common/database/write_changes.js';
import { withChanges } from './memory_tree.js';
import { changeBytes, storedBytes } from './tree_bytes.js';

const tree = (): Json => JSON.parse('{"a":{"b":"xy","c":{"d":1,"e":true}},"f":"leaf"}') as Json;

describe('stored bytes of a tree', () => {
  it('counts each leaf as its slash path and its JSON text', () => {
    // a/b "xy" (3 + 4), a/c/d 1 (5 + 1), a/c/e true (5 + 4), f "leaf" (1 + 6)
    expect(storedBytes(tree())).toBe(29);
    expect(storedBytes(null)).toBe(0);
    // A leaf at the root has an empty path, so only its JSON text counts: two quotes and the two
    // UTF-8 bytes of é.
    expect(storedBytes('é')).toBe(4);
  });

  it.each<[string, Change[]]>([
    ['a new branch', [{ path: ['g', 'h'], value: 'new' }]],
    ['a removed branch', [{ path: ['a', 'c'], value: null }]],
    ['a leaf replaced by an object under it', [{ path: ['f', 'x', 'y'], value: 5 }]],
    ['an object replaced by a leaf', [{ path: ['a'], value: 'short' }]],
    ['the whole tree', [{ path: [], value: { z: 1 } }]],
    ['several paths of one update', [{ path: ['a', 'b'], value: null }, { path: ['a', 'c', 'e'], value: 'long text' }, { path: ['f', 'q'], value: 1 }]],
    ['a removal of something absent', [{ path: ['nothing', 'here'], value: null }]],
  ])('follows %s exactly', (_name, changes) => {
    const before = tree();
    const after = withChanges(before, changes);
    // Replacing `f` by an object frees 7 bytes (1 + 6) and stores `f/x/y` with 5 in 6, so both
    // sides give -1.
    expect(changeBytes(before, after, changes)).toBe(storedBytes(after) - storedBytes(before));
  });
});
