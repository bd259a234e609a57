/*
 * Exercises DatabaseRules and parseRules together: rules written as plain objects become JSON
 * text, are parsed, and are then asked about reads, writes and queries. The write and validation
 * tables go through `writes`, which builds the tree after the changes and reports a refusal as
 * false. The expression table puts one expression at a time in a `.read` rule and asks canRead.
 * The remaining groups cover parser errors, comments in the rules text and warnings for unindexed
 * queries.
 */
import { describe, expect, it } from 'vitest';
import { withValueAt, type Json } from '../../../../common/database/json_tree.js';
import type { Change } from '../../../../common/database/write_changes.js';
import type { Caller } from '../caller.js';
import { DatabaseRules } from './database_rules.js';
import { parseRules } from './rules_file.js';

const alice: Caller = { uid: 'alice', isAnonymous: false, providerId: 'google.com', expiresAt: Infinity };
const guest: Caller = { uid: 'g1', isAnonymous: true, providerId: 'anonymous', expiresAt: Infinity };

function rulesOf(rules: unknown): DatabaseRules {
  // Going through JSON text runs the real parser, so a rule that does not parse throws here,
  // before a test asks anything.
  return new DatabaseRules(parseRules(JSON.stringify({ rules }), 'test rules'));
}

/** Whether the changes (all null-free paths given as "a/b") are allowed over `before`. */
function writes(rules: DatabaseRules, before: Json, changes: Record<string, Json>, caller: Caller | null = alice): boolean {
  const list: Change[] = Object.entries(changes).map(([path, value]) => ({ path: path.split('/'), value }));
  // Folds the changes in order into one tree: { a: 1, b: 1 } over { b: 2 } gives { a: 1, b: 1 },
  // the single new state that checkWrite judges.
  const after = list.reduce<Json>((tree, change) => withValueAt(tree, change.path, change.value), before);
  try {
    rules.checkWrite(caller, list, before, after, 1000);
    return true;
  } catch {
    return false;
  }
}

describe('write grants', () => {
  const rules = rulesOf({
    open: { '.write': true, closed: { '.write': false } },
    deep: { child: { '.write': true } },
  });

  // In the first row the grant at `open` already decides, so the false at `closed` has no effect.
  // Setting `deep` itself consults only the root and `deep`, neither of which has a `.write`, so
  // the grant on `child` is not reached.
  it.each<[string, Record<string, Json>, boolean]>([
    ['a grant above is not taken back below', { 'open/closed': 1 }, true],
    ['a grant below does not cover a set above it', { deep: { child: 1 } }, false],
    ['an update reaching down to the grant', { 'deep/child': 1 }, true],
    ['one refused path refuses the whole update', { 'deep/child': 1, 'deep/other': 1 }, false],
    ['nothing is granted where no rule says so', { elsewhere: 1 }, false],
  ])('%s', (_name, changes, allowed) => {
    expect(writes(rules, null, changes)).toBe(allowed);
  });
});

describe('validation', () => {
  // `x` has an empty rule of its own so that it does not fall to `$other`, which refuses; `z` has
  // no literal entry and does.
  const rules = rulesOf({
    a: {
      '.write': true,
      '.validate': "newData.hasChildren(['x'])",
      x: {},
      y: { '.validate': 'newData.isNumber()' },
      $other: { '.validate': false },
    },
  });

  // Writing a/y over null makes { a: { y: 1 } }, which lacks x, so the rule on `a` refuses; with x
  // already stored the same write passes. A removed node skips its own rule, but ancestors that
  // still exist are judged: removing x leaves { y: 1 } and fails, while removing `a` leaves
  // nothing to judge.
  it.each<[string, Json, Record<string, Json>, boolean]>([
    ['holds above the written node', null, { 'a/y': 1 }, false],
    ['passes above when the rest of the node is there', { a: { x: 1 } }, { 'a/y': 1 }, true],
    ['holds below the written node', null, { a: { x: 1, y: 's' } }, false],
    ['refuses an unknown child', null, { a: { x: 1, z: 1 } }, false],
    ['is not run on a removed node', { a: { x: 1, y: 1 } }, { 'a/y': null }, true],
    ['still holds above a removal', { a: { x: 1, y: 1 } }, { 'a/x': null }, false],
    ['is not run when the whole node goes', { a: { x: 1 } }, { a: null }, true],
  ])('%s', (_name, before, changes, allowed) => {
    expect(writes(rules, before, changes)).toBe(allowed);
  });

  it('judges a multi-path update as the tree after all of it', () => {
    const pair = rulesOf({
      a: { '.write': true, '.validate': "newData.val() === newData.parent().child('b').val()" },
      b: { '.write': true },
    });
    // Both changes together leave a and b at 1, so the rule holds; with a alone, b stays 2 and the
    // comparison fails.
    expect(writes(pair, { b: 2 }, { a: 1, b: 1 })).toBe(true);
    expect(writes(pair, { b: 2 }, { a: 1 })).toBe(false);
  });
});

describe('expressions', () => {
  const tree: Json = { x1: { n: 2, s: 'aaa', obj: { k: 1 }, flag: true } };

  // A failed evaluation denies the whole rule: with null auth, or a key such as 'a.b', a following
  // `|| true` does not rescue it. Comparison does not convert types, so 2 == '2' is false, and an
  // object value is unequal even to itself.
  it.each<[string, Caller | null, boolean]>([
    ['auth != null', alice, true],
    ['auth != null', null, false],
    ["auth.uid === 'alice'", null, false],
    ["auth.uid === 'alice' || true", null, false],
    ["auth.token.firebase.sign_in_provider === 'anonymous'", guest, true],
    ["auth.token.firebase.sign_in_provider === 'anonymous'", alice, false],
    ["$id === 'x1' && $id.beginsWith('x') && !$id.contains('/')", alice, true],
    ["data.child('n').val() + 1 === 3 && data.child('n').val() * 2 - 1 === 3", alice, true],
    ["'n' + data.child('n').val() === 'n2'", alice, true],
    ["data.child('n').val() == '2'", alice, false],
    ["data.child('s').val() > 1", alice, false],
    ["data.child('s').val().length === 3 && data.child('s').val().matches(/^a+$/)", alice, true],
    ["data.child('s').val().replace('a', 'b') === 'bbb' && data.child('s').val().toUpperCase() === 'AAA'", alice, true],
    ["data.child('obj').val() === data.child('obj').val()", alice, false],
    ["data.child('obj').val() != null", alice, true],
    ["data.child('missing').val() === null && !data.child('missing').exists()", alice, true],
    ["data.hasChildren(['n', 's']) && data.hasChild('obj/k') && !data.hasChildren(['n', 'none'])", alice, true],
    ["data.child('obj').child('k').parent().parent().child('flag').isBoolean()", alice, true],
    ["data.child('n').isNumber() && data.child('s').isString() && !data.child('s').isNumber()", alice, true],
    ["data.child('flag').val() ? data.child('n').val() === 2 : false", alice, true],
    ["root.parent().exists()", alice, false],
    ["data.child('__proto__').exists() || data.child('constructor').exists()", alice, false],
    ["data.child('a.b').exists() || true", alice, false],
    ['now === 1000', alice, true],
    ["data.val === 'x'", alice, false],
  ])('%s (as %s)', (expression, caller, allowed) => {
    // The root level has no `.read`, so the result rests on this expression alone, evaluated with
    // $id bound to 'x1' and `data` at that node.
    const rules = rulesOf({ $id: { '.read': expression } });
    expect(rules.canRead(caller, ['x1'], tree, 1000)).toBe(allowed);
  });
});

describe('the rules file', () => {
  it.each<[string, unknown, string]>([
    ['an expression that does not parse', { users: { $uid: { '.write': '$uid === (' } } }, 'rules/users/$uid/.write'],
    ['an unknown variable', { a: { '.read': 'auth != null && $who === 1' } }, 'rules/a/.read: Unknown variable $who'],
    ['newData in a read rule', { a: { '.read': 'newData.exists()' } }, 'rules/a/.read: Unknown variable newData'],
    ['an assignment', { a: { '.write': "auth.uid = 'x'" } }, 'rules/a/.write'],
    ['a computed member', { a: { '.write': "auth['uid'] != null" } }, 'rules/a/.write: Only plain member names'],
    ['a call of a plain function', { a: { '.write': 'eval(1)' } }, 'rules/a/.write: Only methods can be called'],
    ['two variables at one level', { a: { $x: {}, $y: {} } }, 'rules/a/$y'],
    ['an unknown rule type', { a: { '.writ': true } }, 'rules/a/.writ: unknown rule type'],
    ['a rule that is not text', { a: { '.read': 1 } }, 'rules/a/.read'],
    ['a key the database refuses', { 'a#b': {} }, 'rules/a#b'],
  ])('names the rule of %s', (_name, rules, message) => {
    // toThrow with a string looks for a substring, so rows that give only a path leave the rest of
    // the message open.
    expect(() => parseRules(JSON.stringify({ rules }), 'database.rules.json')).toThrow(`database.rules.json: ${message}`);
  });

  it('refuses text that is not JSON, naming the file', () => {
    expect(() => parseRules('{"rules": {', 'database.rules.json')).toThrow(/^database\.rules\.json: /);
  });

  it('reads comments around the JSON but not inside its strings', () => {
    // The quoted slashes sit inside a JSON string; cutting a comment there would leave the text
    // unparseable. The rule compares two equal literals, so it holds even for a null caller and a
    // null tree.
    const text = '{\n  // who may read\n  "rules": { /* everyone */ "a": { ".read": "\'//\' === \'//\'" } }\n}';
    expect(new DatabaseRules(parseRules(text, 'commented')).canRead(null, ['a'], null, 0)).toBe(true);
  });
});

describe('indexes', () => {
  const rules = rulesOf({ feed: { $thread: { '.read': true, '.indexOn': ['created_at'] } } });

  it('warns once about a query by a child that has no index, and never about an indexed one', () => {
    const byLikes = { orderBy: 'child' as const, child: 'likes_count', limitToLast: 5 };
    expect(rules.unindexedQuery(['feed', 't1'], { orderBy: 'child', child: 'created_at' })).toBeNull();
    expect(rules.unindexedQuery(['feed', 't1'], { orderBy: 'key' })).toBeNull();
    // Order matters here: this first query at t1 records the warning under the level
    // `feed/$thread`, so t2, which matches the same level, gets null.
    expect(rules.unindexedQuery(['feed', 't1'], byLikes)).toContain('".indexOn": ["likes_count"] at rules/feed/$thread');
    expect(rules.unindexedQuery(['feed', 't2'], byLikes)).toBeNull();
  });
});
