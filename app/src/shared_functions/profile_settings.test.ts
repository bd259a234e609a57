/*
 * Checks how an account's changes reach the comments and replies it wrote, and how those are
 * removed. Each case builds a fresh fixture tree, wraps it in an in-memory port and runs the real
 * walk over it, with a mocked overlay. Results are read back from the changed tree, and from the
 * list of updates where it matters which paths were written together. The fixture mixes in records
 * of a second account, so a walk that trusted the index alone would fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../platform/foundation/debug_log';
import type { RecordsPort } from '../comments_data/own_records_walk';
import { ProfileSettings } from './profile_settings';

type Tree = Record<string, unknown>;

/** A database tree in memory that applies root-level multi-path updates as the server does. */
class MemoryPort implements RecordsPort {
  readonly updates: Record<string, unknown>[] = [];
  failOn?: (path: string) => boolean;
  constructor(public tree: Tree) {}

  private at(path: string): unknown {
    return path.split('/').reduce<unknown>((node, part) => (node && typeof node === 'object' ? (node as Tree)[part] : undefined), this.tree);
  }

  async read(path: string): Promise<unknown> {
    if (this.failOn?.(path)) throw new Error(`read refused at ${path}`);
    // A missing path reads as null, and the clone leaves `update` as the only way for the code
    // under test to change the tree.
    return structuredClone(this.at(path) ?? null);
  }

  async update(values: Record<string, unknown>): Promise<void> {
    this.updates.push(values);
    for (const [path, value] of Object.entries(values)) {
      const parts = path.split('/');
      const last = parts.pop() as string;
      let node = this.tree;
      // Creates missing parents on the way down, so a stray write below a removed comment would
      // bring that comment back and show up in the expectations.
      for (const part of parts) node = (node[part] ??= {}) as Tree;
      const sv = (value as { '.sv'?: { increment: number } } | null)?.['.sv'];
      // An increment needs a number already in place: a count of 3 with -1 becomes 2, while a
      // missing count would turn into NaN.
      if (sv) node[last] = (node[last] as number) + sv.increment;
      else if (value === null) delete node[last];
      else node[last] = value;
    }
  }
}

const A = 'uid-a';
const B = 'uid-b';

/**
 * The index lists record keys by station, and replies under "s1-replies" without naming their
 * parent. Key '30' therefore exists under both '11' and '99', and only the sender tells which one
 * is the account's.
 */
function fixture(lastComments: Record<string, string[]> = { s1: ['10', '11', '12'], s2: ['20'], 's1-replies': ['30'] }): Tree {
  return {
    users: { [A]: { name: 'Ann', username: '@ann', photo_url: 'https://p/a.png', last_comments: lastComments } },
    comments: {
      s1: {
        '10': { comment: 'one', sender_id: A, sender_name: 'Old', sender_photo: 'x' },
        '11': { comment: 'two', sender_id: A, replies_count: 2 },
        // Listed by mistake or rewritten since: another account's record is never touched.
        '12': { comment: 'theirs', sender_id: B, sender_name: 'Bob' },
      },
      s2: { '20': { comment: 'three', sender_id: A } },
      's1-replies': {
        '11': { '30': { comment: 'reply', sender_id: A }, '31': { comment: 'other', sender_id: B } },
        '99': { '30': { comment: 'same key, other writer', sender_id: B } },
      },
    },
    global_vars: { comments_count: { s1: { count: 3, last_key: '12' }, s2: { count: 1, last_key: '20' } } },
  };
}

/**
 * No account is passed as null, because undefined would select the default uid A.
 */
function settings(port: RecordsPort, uid: string | null = A) {
  const overlay = { show: vi.fn(), dismiss: vi.fn() };
  return { overlay, ps: new ProfileSettings({ port, uid: () => uid ?? undefined, overlay }) };
}

const comments = (port: MemoryPort) => port.tree.comments as Record<string, Record<string, Tree>>;

describe('checkCommentProfile', () => {
  it('rewrites the three copies of every own comment and reply, and nothing of anyone else', async () => {
    const port = new MemoryPort(fixture());
    const { ps, overlay } = settings(port);
    const focused = { blur: vi.fn() };
    await ps.checkCommentProfile(focused, { name: 'Anna', username: '@anna', photoUrl: 'https://p/new.png' });
    const c = comments(port);
    for (const own of [c.s1['10'], c.s1['11'], c.s2['20'], c['s1-replies']['11']['30']]) {
      expect(own).toMatchObject({ sender_name: 'Anna', sender_username: '@anna', sender_photo: 'https://p/new.png' });
    }
    // The index lists '12' under s1, yet its sender is B, so it must come through unchanged.
    expect(c.s1['12']).toEqual({ comment: 'theirs', sender_id: B, sender_name: 'Bob' });
    expect(c['s1-replies']['99']['30']).toEqual({ comment: 'same key, other writer', sender_id: B });
    expect(focused.blur).toHaveBeenCalled();
    expect(overlay.show).toHaveBeenCalledWith(ps.status);
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a photo removal writes an empty photo and the record\'s name, with no overlay and no focus change', async () => {
    const port = new MemoryPort(fixture({ s2: ['20'] }));
    const { ps, overlay } = settings(port);
    const focused = { blur: vi.fn() };
    await ps.checkCommentProfile(focused, { deletePhoto: true });
    // No name or username was passed, so both fall back to the user record, while the photo
    // becomes an empty string.
    expect(comments(port).s2['20']).toMatchObject({ sender_name: 'Ann', sender_username: '@ann', sender_photo: '' });
    expect(overlay.show).not.toHaveBeenCalled();
    expect(focused.blur).not.toHaveBeenCalled();
  });

  it.each([
    ['no index', undefined],
    ['an empty index', {}],
  ])('%s: no overlay and no write', async (_name, lastComments) => {
    const tree = fixture();
    (tree.users as Record<string, Tree>)[A].last_comments = lastComments;
    const port = new MemoryPort(tree);
    const { ps, overlay } = settings(port);
    await ps.checkCommentProfile(null, { name: 'X' });
    expect(port.updates).toEqual([]);
    expect(overlay.show).not.toHaveBeenCalled();
  });

  it('without an account reads users/unknown and writes nothing', async () => {
    const port = new MemoryPort(fixture());
    const { ps } = settings(port, null);
    const read = vi.spyOn(port, 'read');
    await ps.checkCommentProfile(null, { name: 'X' });
    // The user record is read before the uid is checked, hence one read under the placeholder key;
    // it finds null, which is treated as an empty record.
    expect(read).toHaveBeenCalledWith('users/unknown');
    expect(port.updates).toEqual([]);
  });
});

describe('deleteAllComments', () => {
  beforeEach(() => setDebugLogSink(undefined));

  it('removes exactly the own records, each with its counter in the same update', async () => {
    // Adds the awkward entries: '12' belongs to B, '404' has no record, and '30' is listed twice.
    // None of them may lower a counter wrongly or stop the walk.
    const port = new MemoryPort(fixture({ s1: ['10', '11', '12', '404'], s2: ['20'], 's1-replies': ['30', '30'] }));
    const { ps, overlay } = settings(port);
    expect(await ps.deleteAllComments()).toBe(true);
    const c = comments(port);
    // Comment '11' is gone before its reply '30' is reached, so removing the reply must not write
    // a replies_count that would recreate it.
    expect(Object.keys(c.s1)).toEqual(['12']);
    expect(c.s2).toEqual({});
    expect(c['s1-replies']['11']).toEqual({ '31': { comment: 'other', sender_id: B } });
    expect(c['s1-replies']['99']['30']).toBeDefined();
    // Removing '10' and '11' takes s1 from 3 to 1, and last_key ends as '11' because each removal
    // writes its own key there.
    expect(port.tree.global_vars).toEqual({ comments_count: { s1: { count: 1, last_key: '11' }, s2: { count: 0, last_key: '20' } } });
    expect(port.updates).toContainEqual({
      'comments/s1/10': null,
      'global_vars/comments_count/s1/count': { '.sv': { increment: -1 } },
      'global_vars/comments_count/s1/last_key': '10',
    });
    expect(overlay.show).toHaveBeenCalledWith(ps.status);
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
  });

  it("lowers a reply's parent count while the parent stands, and leaves a count already at 0 alone", async () => {
    const tree = fixture({ 's1-replies': ['30'], s2: ['20'] });
    ((tree.global_vars as Tree).comments_count as Record<string, Tree>).s2.count = 0;
    const port = new MemoryPort(tree);
    await settings(port).ps.deleteAllComments();
    // Only the reply is listed under s1, so its parent '11' stays and its replies_count goes from
    // 2 to 1.
    expect(comments(port).s1['11'].replies_count).toBe(1);
    // With the count at 0 the update holds the removal alone; a decrement would leave -1.
    expect(port.updates).toContainEqual({ 'comments/s2/20': null });
  });

  it('a failed read ends the walk, is logged, dismisses the overlay and leaves the rest in place', async () => {
    const lines: string[] = [];
    setDebugLogSink((l) => lines.push(l));
    const port = new MemoryPort(fixture());
    // The index order s1, s2, "s1-replies" decides the outcome: '10' is already removed when this
    // read throws, and the replies are not reached.
    port.failOn = (path) => path === 'comments/s2/20';
    const { ps, overlay } = settings(port);
    expect(await ps.deleteAllComments()).toBe(false);
    expect(comments(port).s1['10']).toBeUndefined();
    expect(comments(port).s2['20']).toBeDefined();
    expect(comments(port)['s1-replies']['11']['30']).toBeDefined();
    expect(lines).toEqual(['7@ERROR Error: read refused at comments/s2/20']);
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
  });
});
