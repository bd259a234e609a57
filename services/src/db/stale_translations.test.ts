/*
 * Checks dropStaleTranslations at two levels. The table cases apply the changes it returns to a
 * small in-memory tree with withChanges and compare the one record concerned. The last case sends
 * writes through a running test server and reads the records back, so it also covers the rewriting
 * being wired into the write path.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startTestDbServer } from './test_db_server.js';
import type { Json } from '../../../common/database/json_tree.js';
import type { Change } from '../../../common/database/write_changes.js';
import { withChanges } from './memory_tree.js';
import { dropStaleTranslations } from './stale_translations.js';

/**
 * Each call builds a separate tree, so no case sees another's data. The comment sits three keys
 * deep and the reply four, the two depths that recordPath tells apart by the "-replies" suffix.
 */
const tree = (): Json =>
  JSON.parse(
    JSON.stringify({
      comments: {
        st: { c1: { comment: 'hello', comment_fr: 'bonjour', comment_de: 'hallo', sender_id: 'a' } },
        'st-replies': { c1: { r1: { comment: 'hi', comment_fr: 'salut', sender_id: 'b' } } },
      },
    }),
  ) as Json;

describe('translations of a changed comment', () => {
  // In the first row the text goes from "hello" to "hello again", so null changes for comment_fr
  // and comment_de are appended. In the third, comment_fr is cut from the written value itself,
  // and comment_de goes because the whole record is replaced.
  it.each<[string, Change[], string, Json]>([
    ['a new text of a comment drops its translations', [{ path: ['comments', 'st', 'c1', 'comment'], value: 'hello again' }], 'comments/st/c1', { comment: 'hello again', sender_id: 'a' }],
    ['a new text of a reply drops its translations', [{ path: ['comments', 'st-replies', 'c1', 'r1', 'comment'], value: 'hi again' }], 'comments/st-replies/c1/r1', { comment: 'hi again', sender_id: 'b' }],
    ['a record written whole with a new text keeps none', [{ path: ['comments', 'st', 'c1'], value: { comment: 'new', comment_fr: 'bonjour', sender_id: 'a' } }], 'comments/st/c1', { comment: 'new', sender_id: 'a' }],
    ['the same text keeps them', [{ path: ['comments', 'st', 'c1', 'comment'], value: 'hello' }], 'comments/st/c1', { comment: 'hello', comment_fr: 'bonjour', comment_de: 'hallo', sender_id: 'a' }],
    ['a new translation is only stored', [{ path: ['comments', 'st', 'c1', 'comment_es'], value: 'hola' }], 'comments/st/c1', { comment: 'hello', comment_fr: 'bonjour', comment_de: 'hallo', comment_es: 'hola', sender_id: 'a' }],
  ])('%s', (_name, changes, path, expected) => {
    const after = withChanges(tree(), dropStaleTranslations(tree(), changes));
    let node: Json = after;
    for (const key of path.split('/')) node = (node as Record<string, Json>)[key];
    expect(JSON.parse(JSON.stringify(node))).toEqual(expected);
  });

  it('leaves writes elsewhere as they are', () => {
    const changes: Change[] = [{ path: ['users', 'a', 'comment'], value: 'x' }];
    // Identity matters, not just equality: RealtimeTree.write reuses the tree it has already
    // judged when it gets the same array back.
    expect(dropStaleTranslations(tree(), changes)).toBe(changes);
  });

  it('are dropped by the database when the text changes, and kept by the translation that follows', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vantrel-stale-'));
    const server = await startTestDbServer(dataDir);
    try {
      await server.service.write('comments/st/c1', { comment: 'hello', comment_fr: 'bonjour', sender_id: 'a' });
      await server.service.write('comments/st/c1/comment', 'hello, edited');
      expect(server.service.read('comments/st/c1')).toEqual({ comment: 'hello, edited', sender_id: 'a' });
      // The path ends in comment_fr, not comment, so this write passes through unchanged.
      await server.service.write('comments/st/c1/comment_fr', 'bonjour, modifié');
      expect(server.service.read('comments/st/c1/comment_fr')).toBe('bonjour, modifié');
    } finally {
      // Runs even when an expectation fails; the server closes before its data directory is
      // removed.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
