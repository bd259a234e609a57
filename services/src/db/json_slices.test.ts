/*
 * Checks that sliced serialization gives the text of JSON.stringify and keeps to its byte cap, and
 * that listeners of one node receive the same serialised Buffer. The second group runs a tree over
 * a store in a temporary directory and records the frames handed to its sinks.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../common/database/json_tree.js';
import { normalizeValue } from '../../../common/database/value_rules.js';
import { serializeInSlices } from './json_slices.js';
import { LeafStore } from './leaf_store.js';
import { RealtimeTree, listenerGroup, type EventSink, type FrameParts, type Listener } from './realtime_tree.js';

describe('serializing in slices', () => {
  it.each<[string, Json]>([
    ['a leaf', 'a "quoted" ünïcode ✓ text'],
    ['a number', -1.5e-7],
    ['a nested tree', normalizeValue({ b: { c: [1, 2, { d: true }] }, a: null, '10': 'x', '2': 'y' }, [])],
    ['a wide node', normalizeValue(Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`k${i}`, { n: i }])), [])],
  ])('gives the same text as JSON.stringify for %s', async (_name, value) => {
    // With 7 chunks to a slice, the wide node is built across many turns: 500 children of 4 chunks
    // each plus the closing brace make 2001 chunks, so 285 pauses.
    expect((await serializeInSlices(value, 1_000_000, 7)).toString()).toBe(JSON.stringify(value));
  });

  it('refuses a value past its byte cap', async () => {
    // The text is 175 UTF-16 units but 235 bytes, as each é takes two, so the running length stays
    // under 200 and only the final byte check refuses it.
    const value = normalizeValue({ a: 'x'.repeat(100), b: 'é'.repeat(60) }, []);
    await expect(serializeInSlices(value, 200, 1)).rejects.toMatchObject({ code: 'TOO_BIG' });
  });
});

describe('listeners of one node', () => {
  it('share one serialised copy of its value, first and after a change', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vantrel-tree-'));
    const store = new LeafStore(dataDir, () => {});
    try {
      const tree = new RealtimeTree(store, () => 0, { maxReadBytes: 1_000_000, sliceNodes: 100, sliceBytes: 1_000_000, maxTreeBytes: 1_000_000_000 });
      await tree.write([{ path: ['rooms', 'a'], value: 'x'.repeat(20_000) }], null, null, null);
      const sent: Array<{ sink: number; parts: FrameParts }> = [];
      const sink = (n: number): EventSink => ({ send: () => {}, sendParts: (parts) => sent.push({ sink: n, parts }), cancelled: () => {} });
      const listeners: Listener[] = [0, 1, 2].map((n) => ({ sink: sink(n), id: 1, path: ['rooms'], query: null, group: listenerGroup(['rooms'], null) }));
      for (const listener of listeners) await tree.listen(listener);
      await tree.write([{ path: ['rooms', 'b'], value: 'y'.repeat(20_000) }], null, null, null);

      // A Set compares Buffers by identity, so a size of 1 means one shared object, not merely
      // equal bytes.
      const copies = (from: typeof sent) => new Set(from.flatMap((frame) => frame.parts.filter((part) => Buffer.isBuffer(part))));
      // Three listeners each get a first value and one change; the slices below rely on the first
      // values coming before the write.
      expect(sent).toHaveLength(6);
      expect(copies(sent.slice(0, 3)).size).toBe(1);
      expect(copies(sent.slice(3)).size).toBe(1);
      expect(JSON.parse(Buffer.concat(sent[5].parts.map((p) => Buffer.from(p))).toString())).toMatchObject({ ev: [{ v: { b: 'y'.repeat(20_000) } }] });
    } finally {
      // The store closes before its directory is removed, even when an expectation fails.
      store.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
