/*
 * Signs clients in to a test database server, has them read and write, and checks which operations
 * the access rules accept and which they refuse. Before each case the server's own service writes
 * the same starting tree. A table row holds a uid, an operation and the expected result: `run`
 * turns the operation into a call on that uid's client, and `outcome` reduces it to 'ok' or an
 * error code. Small helpers each build the paths of one part of a write, and rows spread them into
 * one update. The last cases call the app's own comment writer and then read what the server
 * holds.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { Json } from '../../../common/database/json_tree.js';
import {
  createDatabase,
  equalTo,
  get,
  increment,
  onDisconnect,
  orderByChild,
  query,
  ref,
  runTransaction,
  serverTimestamp,
  set,
  update,
  type Database,
  type DatabaseError,
} from '../../../app/src/platform/backend/database/index.js';
import { startTestDbServer, type TestDbServer } from './test_db_server.js';
import { commentRecord } from '../../../app/src/main_screens/comments/comment_post.js';
import { StoreFailure, storeRecord } from '../../../app/src/comments_data/keyed_writer.js';
import { createUpdate, deleteUpdate, lastCommentsUpdate, postSlot, reportWrite } from '../../../app/src/comments_data/comment_updates.js';

/**
 * Milliseconds in an hour. The fixture dates profile changes 1 and 72 of these back, one on each
 * side of the profile lock: carl at 1 hour is refused a new name, while dora at 72 hours
 * (259,200,000 ms) is granted one. A lock longer than an hour and no longer than 72 satisfies both
 * cases.
 */
const HOUR = 3_600_000;
/**
 * The two stamps that go with a changed name or username, as full paths to spread into one root
 * update. Both are needed: the copy in the user record vanishes when that record is deleted, while
 * the one in `profile_locks` stays, and a new name stamped in the record alone is expected to be
 * refused. The server fills in the time, so a client cannot choose it.
 */
const stamp = (uid: string) => ({ [`users/${uid}/last_time_changed_profile`]: serverTimestamp(), [`profile_locks/${uid}`]: serverTimestamp() });
// A first username is marked in profile_locks, so that a record written again counts as a change.
const firstMark = (uid: string) => ({ [`profile_locks/${uid}`]: 0 });

// The tree every case starts from, written as the operator.
const FIXTURE: Json = {
  users: {
    alice: { name: 'Ann', username: '@ann' },
    bob: { name: 'Bob' },
    // Changed the profile an hour ago, and three days ago.
    carl: { name: 'Carl', username: '@carl', last_time_changed_profile: Date.now() - HOUR },
    dora: { name: 'Dora', username: '@dora', last_time_changed_profile: Date.now() - 72 * HOUR },
    guest2: { name: 'Guest Two', last_time_changed_profile: Date.now() - HOUR },
  },
  users_private: { alice: { email: 'ann@example.com' } },
  usernames: { '@ann': 'alice', '@carl': 'carl', '@dora': 'dora' },
  // Erin removed her record an hour after changing her profile; Fred never changed his.
  profile_locks: { carl: Date.now() - HOUR, dora: Date.now() - 72 * HOUR, erin: Date.now() - HOUR, fred: 0 },
  comments: {
    st1: {
      c1: { comment: 'hi', sender_id: 'alice', created_at: 1, likes: { bob: true }, likes_count: 1, replies_count: 1, last_reply_key: 'r0' },
      c2: { comment: 'yo', sender_id: 'bob', created_at: 2 },
      // Written by a guest before comments were for members only.
      g1: { comment: 'hey', sender_id: 'guest1', created_at: 3 },
    },
    'st1-replies': { c1: { r1: { comment: 're', sender_id: 'bob', created_at: 3 } } },
    st2: { k1: { comment: 'alone', sender_id: 'alice', created_at: 4 } },
    // Written before counters were checked: no station counter, no replies_count.
    st3: { o1: { comment: 'old', sender_id: 'alice', created_at: 5 } },
    'st3-replies': { o1: { p1: { comment: 'old reply', sender_id: 'alice', created_at: 6 } } },
  },
  global_vars: { min_show_ads: 2, comments_count: { st1: { count: 3, last_key: 'g1' }, st2: { count: 1, last_key: 'k1' } } },
  version: 0,
  reports: { st1: { c2: { carol: 'spam - yo ' } } },
};

/**
 * A comment or reply that is valid as it stands, with its time left to the server. `extra` is
 * spread last, so it can replace a default as well as add a field: `record('alice', { created_at:
 * 1_000 })` carries the client's own time, which is how the refused case for a dated comment is
 * built.
 */
const record = (sender: string, extra: Record<string, unknown> = {}) => ({ comment: 'new', sender_id: sender, created_at: serverTimestamp(), ...extra });
/**
 * The step on the parent comment that goes with adding or removing a reply. The fields sit on the
 * parent under `comments/<station>`, while the reply itself is under `<station>-replies`, so the
 * two belong in one update. For a removal `key` names the reply being removed: with -1 and 'r1' on
 * c1, `replies_count` goes from 1 to 0 and `last_reply_key` becomes 'r1'.
 */
const replyStep = (station: string, parent: string, delta: number, key: string) => ({
  [`comments/${station}/${parent}/replies_count`]: increment(delta),
  [`comments/${station}/${parent}/last_reply_key`]: key,
});
// The author's slot of the pace of its posts, stamped by the server and naming the new record.
const pace = (uid: string, path: string, slot = '0', at: unknown = serverTimestamp()) => ({ [`post_times/${uid}/${slot}`]: { at, path } });
/** A new comment on st1 by `uid`: the record, its count step and its slot. */
const post = (uid: string, key: string, slot = '0', extra: Record<string, unknown> = {}) => ({ [`comments/st1/${key}`]: record(uid, extra), ...counter('st1', 1, key), ...pace(uid, `st1/${key}`, slot) });
/**
 * The station counter's step, to be sent in the same update as the comment it counts. `last_key`
 * ties the step to one record: adding c3 to st1 takes the count from 3 to 4 and the key from 'g1'
 * to 'c3', and a step naming any other key is expected to be refused. `post` above uses this
 * constant before its declaration, which works because `post` is first called when the table is
 * built, after the whole module has been set up.
 */
const counter = (station: string, delta: number, key: string) => ({
  [`global_vars/comments_count/${station}/count`]: increment(delta),
  [`global_vars/comments_count/${station}/last_key`]: key,
});

/**
 * Set in `beforeAll` and removed in `afterAll`, so it exists only while the tests run.
 */
let dataDir: string;
/**
 * One server for the whole file. It has no value until `beforeAll` has finished, so code that runs
 * while the tests are being collected, such as the rows of the table, must not touch it.
 */
let server: TestDbServer;
/**
 * One client for each uid, kept from case to case so that a uid signs in on one database object
 * rather than a new one per row. Anything a case leaves on a client, such as an on-disconnect
 * write, is therefore still there for later cases with the same uid.
 */
const clients = new Map<string, Database>();

/**
 * Gives the client signed in as `uid`, or one with no sign-in for null, creating it on first use.
 * It reads `server.url`, so it may only be called from a hook or a test body that runs after
 * `beforeAll`. The lookup and the store happen without an await between them, so two calls at once
 * for the same uid get the same client.
 */
function client(uid: string | null): Database {
  // A map key for the client without a sign-in. The brackets keep it apart from the plain uids the
  // cases use.
  const name = uid ?? '(nobody)';
  let db = clients.get(name);
  if (!db) {
    db = createDatabase({
      url: server.url,
      // The uid decides the kind of account: 'guest1' gives the token 'guest:guest1' and 'alice'
      // gives 'test:alice'. A uid in a new case must not start with 'guest' unless a guest is
      // meant, because the rules treat the two differently, for example by refusing guests'
      // comments. A null token leaves the client without auth.
      getIdToken: async () => (uid === null ? null : `${uid.startsWith('guest') ? 'guest' : 'test'}:${uid}`),
      WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
    });
    // Stored as soon as it is created, which also puts it on the list that `afterAll` closes.
    clients.set(name, db);
  }
  return db;
}

/**
 * Turns a promise into a plain string, so that a row can state its expectation as one value
 * whether the operation should pass or fail. The resolved value is dropped; a test that needs the
 * data must await the call itself.
 */
async function outcome(action: Promise<unknown>): Promise<string> {
  try {
    // The await has to be inside the `try`: returning the promise directly would let its rejection
    // pass by the `catch`.
    await action;
    return 'ok';
  } catch (err) {
    // The cast checks nothing at run time. An error without a `code` makes this return undefined,
    // which equals neither 'ok' nor an expected code, so an unrelated failure still fails the case
    // instead of passing as a refusal.
    return (err as DatabaseError).code;
  }
}

// Runs once, before the first `beforeEach`, which already needs the server to write the fixture.
beforeAll(async () => {
  // `mkdtempSync` adds random characters to the prefix, so two runs on one machine do not share a
  // data directory.
  dataDir = mkdtempSync(join(tmpdir(), 'vantrel-rules-'));
  server = await startTestDbServer(dataDir);
});

// Takes things down in the reverse order of their use: clients, then the server they talk to, then
// the directory the server was given. Removing the directory first would pull it from under a
// server that is still running.
afterAll(async () => {
  // Covers each client that `client` has made, the fifty of the likes case included. Open sockets
  // left behind could keep the server's close or the test process waiting.
  for (const db of clients.values()) db.close();
  await server.close();
  // `force` keeps a directory that is already gone from raising an error here.
  rmSync(dataDir, { recursive: true, force: true });
});

// Bob has posted five times in the last seconds; Carl's slots were stamped 21 seconds ago.
const slots = (uid: string, ago: number) => Object.fromEntries(Array.from({ length: 5 }, (_, i) => [String(i), { at: Date.now() - ago, path: `st1/${uid}${i}` }]));

// Puts the tree back before every case, so rows can run in any order and each may assume the same
// counts. The totals further down rest on this: st2 starts at 1 in three separate tests that
// expect 3, 6 and 2.
beforeEach(async () => {
  // The slots are computed here and not in `FIXTURE`, whose times are taken once when the module
  // loads. The pace rule looks at the last 20 seconds, so older stamps would drift: bob's, 1
  // second old, would leave the window in a long run and his refused sixth post would be accepted.
  // Carl's, at 21 seconds, are just outside it from the start. The profile times can stay in
  // `FIXTURE`, since they are hours away from mattering.
  await server.service.write('', { ...(FIXTURE as Record<string, Json>), post_times: { bob: slots('bob', 1_000), carl: slots('carl', 21_000) } });
});

/**
 * What one row asks of the database. The variants carry no tag; the key that is present tells them
 * apart, so a new variant needs a key of its own and a branch in `run`. The paths in `update`
 * count from the root, which lets one row touch users, usernames, comments and counters together.
 */
type Operation =
  | { get: string }
  | { set: string; v: unknown }
  | { update: Record<string, unknown> }
  | { remove: string };

/**
 * Carries out one row as `uid`. The promise is handed back unhandled, because `outcome` is what
 * turns a refusal into a code. A bad path may also throw straight away, before there is a promise,
 * so callers have to allow for both.
 */
function run(uid: string | null, op: Operation): Promise<unknown> {
  const db = client(uid);
  if ('get' in op) return get(ref(db, op.get));
  if ('set' in op) return set(ref(db, op.set), op.v);
  // Writing null is how this database deletes, so a removal is judged by the rules as a write
  // whose new value is absent.
  if ('remove' in op) return set(ref(db, op.remove), null);
  // Also the fallback for the one variant left after the checks above. The ref has no path, so the
  // keys of the update are full paths and are judged together as one write: a comment, its counter
  // step and its slot pass or fail as a whole.
  return update(ref(db), op.update);
}

/**
 * The code a client gets when the rules refuse an operation. Rows that expect 'INVALID_DATA'
 * instead are turned down for the form of the path, not for who is asking.
 */
const DENIED = 'PERMISSION_DENIED';

describe('the rules file', () => {
  // Each row is a title, the uid (null for no sign-in), the operation and the expected result. The
  // rows are evaluated while tests are collected, before `beforeAll`, so they hold plain data and
  // never a client or a ref. Several updates come from the app's own builders, such as
  // `createUpdate`, `deleteUpdate` and `reportWrite`, so a change there that the rules no longer
  // accept fails here. Accepted and refused rows often differ in one part: a comment on st1 passes
  // with its counter step and slot and fails when either is left out.
  it.each<[string, string | null, Operation, string]>([
    // Account records
    ['own record', 'alice', { set: 'users/alice/about', v: 'Jazz at night' }, 'ok'],
    ["another uid's record", 'alice', { set: 'users/bob/name', v: 'x' }, DENIED],
    ['a write above every user record', 'alice', { set: 'users', v: { alice: { name: 'x' } } }, DENIED],
    ['an e-mail in the public record', 'alice', { update: { 'users/alice/email': 'a@example.com' } }, DENIED],
    ['a push token in the public record', 'alice', { set: 'users/alice/notification_token', v: 't' }, DENIED],
    ['a user record read by a signed-in user', 'bob', { get: 'users/alice' }, 'ok'],
    ['a user record read without auth', null, { get: 'users/alice' }, DENIED],
    ['own favourites', 'alice', { set: 'users/alice/favorite_radios', v: ['s1', 's2'] }, 'ok'],
    ["another user's favourites", 'alice', { set: 'users/bob/favorite_radios', v: ['s1'] }, DENIED],
    ['favourites that are not a list of station ids', 'alice', { set: 'users/alice/favorite_radios', v: { a: 's1' } }, DENIED],
    ['a favourite that is not a station id', 'alice', { set: 'users/alice/favorite_radios', v: ['s/1'] }, DENIED],
    ['more favourites than a list holds', 'alice', { set: 'users/alice/favorite_radios', v: Array.from({ length: 1001 }, (_, i) => `s${i}`) }, DENIED],
    ['own followed topics', 'alice', { update: { 'users/alice/following_tags': [{ e: '🎷', n: 'Jazz' }, { e: '🇬🇧', n: 'English', c: 'en' }] } }, 'ok'],
    ["another user's followed topics", 'alice', { update: { 'users/bob/following_tags': [{ n: 'Jazz' }] } }, DENIED],
    ['a followed topic without a name', 'alice', { update: { 'users/alice/following_tags': [{ e: '🎷' }] } }, DENIED],
    ['a followed topic with a field of its own', 'alice', { update: { 'users/alice/following_tags': [{ n: 'Jazz', admin: true }] } }, DENIED],
    ['a followed topic whose name is not text', 'alice', { update: { 'users/alice/following_tags': [{ n: 7 }] } }, DENIED],
    ['followed topics that are not a list', 'alice', { update: { 'users/alice/following_tags': { x: { n: 'Jazz' } } } }, DENIED],
    ['own hidden comments', 'alice', { set: 'users/alice/hidden_comments', v: ['c2'] }, 'ok'],
    ['hidden comments that are not a list', 'alice', { set: 'users/alice/hidden_comments', v: { x: 'c2' } }, DENIED],
    ['a hidden comment key over 64 characters', 'alice', { set: 'users/alice/hidden_comments', v: ['c'.repeat(65)] }, DENIED],
    ['presence as the app writes it at sign-in', 'bob', { update: { 'users/bob/uid': 'bob', 'users/bob/last_seen': serverTimestamp(), 'users/bob/is_online': true, 'users/bob/auth_method': 'google.com', 'users/bob/photo_url': 'https://p.example/b.png', 'users/bob/country': { n: 'Norway', c: 'NO', iso_3166_1: 'NO', f: '🇳🇴', dial_code: 47, stationcount: 300 } } }, 'ok'],
    ['presence written at the disconnect', 'bob', { update: { 'users/bob/is_online': false, 'users/bob/last_seen': serverTimestamp() } }, 'ok'],
    ['the notification switches', 'bob', { update: { 'users/bob/is_enabled_notification': false, 'users/bob/is_favorite_notification': true } }, 'ok'],
    ['the index of own comments as the comment writer builds it', 'alice', { update: Object.fromEntries(Object.entries(lastCommentsUpdate({ st2: ['k1'] }, 'st1', 'c1')).map(([k, v]) => [`users/alice/${k}`, v])) }, 'ok'],
    ['a field the record does not hold', 'alice', { set: 'users/alice/notes', v: 'x'.repeat(200_000) }, DENIED],
    ['a uid that is not the record’s', 'alice', { set: 'users/alice/uid', v: 'bob' }, DENIED],
    ['presence that is not true or false', 'alice', { set: 'users/alice/is_online', v: 'yes' }, DENIED],
    ['a last-seen time that is not a number', 'alice', { set: 'users/alice/last_seen', v: 'now' }, DENIED],
    ['a notification switch that is text', 'alice', { set: 'users/alice/is_enabled_notification', v: 'off' }, DENIED],
    ['a photo address over 2,048 characters', 'alice', { set: 'users/alice/photo_url', v: `https://p.example/${'a'.repeat(2048)}` }, DENIED],
    ['an about text over 500 characters', 'alice', { set: 'users/alice/about', v: 'x'.repeat(501) }, DENIED],
    ['a sign-in method over 40 characters', 'alice', { set: 'users/alice/auth_method', v: 'x'.repeat(41) }, DENIED],
    ['a country with a field of its own', 'alice', { set: 'users/alice/country', v: { n: 'Norway', admin: true } }, DENIED],
    ['a country name over 100 characters', 'alice', { set: 'users/alice/country/n', v: 'x'.repeat(101) }, DENIED],
    ['an index entry that is not a key', 'alice', { set: 'users/alice/last_comments', v: { st1: ['a b'] } }, DENIED],
    ['an index under a group that is not a thread', 'alice', { set: 'users/alice/last_comments', v: { 'a b': ['c1'] } }, DENIED],
    ['a latest comment over 200 characters', 'alice', { set: 'users/alice/last_comment', v: 'x'.repeat(201) }, DENIED],
    ["a guest's name over 100 characters", 'guest2', { set: 'users/guest2/name', v: 'x'.repeat(101) }, DENIED],
    ["another user's hidden comments", 'alice', { set: 'users/bob/hidden_comments', v: ['c1'] }, DENIED],
    ['a hidden comment that is not a key', 'alice', { set: 'users/alice/hidden_comments', v: ['a b'] }, DENIED],
    ['own private record', 'alice', { get: 'users_private/alice' }, 'ok'],
    ["another user's private record", 'bob', { get: 'users_private/alice' }, DENIED],
    ["a write to another user's private record", 'bob', { set: 'users_private/alice/email', v: 'x' }, DENIED],
    ['every private record', 'alice', { get: 'users_private' }, DENIED],
    ['an unknown private field', 'alice', { set: 'users_private/alice/password', v: 'x' }, DENIED],
    ['the whole tree', 'alice', { get: '' }, DENIED],
    ['own e-mail entry as the sign-up writes it', 'alice', { update: { 'emails/alice': ['ann@example.com', 'Ann', 'Norway'] } }, 'ok'],
    ['an e-mail entry that is not a list', 'alice', { set: 'emails/alice', v: 'ann@example.com' }, DENIED],
    ['an e-mail entry of four texts', 'alice', { set: 'emails/alice', v: ['a@example.com', 'Ann', 'Norway', 'x'] }, DENIED],
    ['an e-mail address over 320 characters', 'alice', { set: 'emails/alice', v: [`${'a'.repeat(320)}@example.com`] }, DENIED],
    ['a private e-mail address over 320 characters', 'alice', { set: 'users_private/alice/email', v: `${'a'.repeat(320)}@example.com` }, DENIED],
    ['a push token over 4,096 characters', 'alice', { set: 'users_private/alice/notification_token', v: 't'.repeat(4097) }, DENIED],
    ['a contact day named in over 20 characters', 'alice', { set: 'contact_us/2026-12/alice/latest', v: 'Sat, Dec 26'.repeat(2) }, DENIED],
    ['own e-mail entry read back', 'alice', { get: 'emails/alice' }, DENIED],
    ['own contact message', 'alice', { set: 'contact_us/2026-12/alice', v: { 'Sat, Dec 26': ['t', 'm'], latest: 'Sat, Dec 26' } }, 'ok'],
    ['contact messages of several days in one write', 'alice', { update: { 'contact_us/2026-12/alice/Sat, Dec 26': ['t'], 'contact_us/2026-12/alice/Sun, Dec 27': ['t'], 'contact_us/2026-12/alice/latest': 'Sun, Dec 27' } }, DENIED],
    ['a contact message that does not name its day', 'alice', { update: { 'contact_us/2026-12/alice/Sun, Dec 27': ['t'] } }, DENIED],
    ["another user's contact message", 'alice', { set: 'contact_us/2026-12/bob', v: { d: ['t'] } }, DENIED],
    ['a contact message of one day, merged', 'alice', { update: { 'contact_us/2026-12/alice/Sun, Dec 27': ['', 'only the message'], 'contact_us/2026-12/alice/latest': 'Sun, Dec 27' } }, 'ok'],
    ['a contact message read back', 'alice', { get: 'contact_us/2026-12/alice' }, DENIED],
    ['a contact message under a month that is not one', 'alice', { set: 'contact_us/2026-13/alice', v: { 'Sat, Dec 26': ['t'], latest: 'Sat, Dec 26' } }, DENIED],
    ['a contact message under a key that is not a day', 'alice', { set: 'contact_us/2026-12/alice', v: { 'any key': ['t'], latest: 'any key' } }, DENIED],
    ['a contact message of three texts', 'alice', { set: 'contact_us/2026-12/alice', v: { 'Sat, Dec 26': ['t', 'm', 'x'], latest: 'Sat, Dec 26' } }, DENIED],
    ['a contact message that is not text', 'alice', { set: 'contact_us/2026-12/alice', v: { 'Sat, Dec 26': [{ a: 1 }], latest: 'Sat, Dec 26' } }, DENIED],
    ['a contact message over 500 characters', 'alice', { set: 'contact_us/2026-12/alice', v: { 'Sat, Dec 26': ['x'.repeat(501)], latest: 'Sat, Dec 26' } }, DENIED],
    ['a contact message without a sign-in', null, { set: 'contact_us/2026-12/alice', v: { 'Sat, Dec 26': ['t'], latest: 'Sat, Dec 26' } }, DENIED],
    ['the shared settings', 'alice', { get: 'global_vars' }, 'ok'],
    ['the shared settings without auth', null, { get: 'global_vars' }, DENIED],
    ['whether guests may sign up, without auth', null, { get: 'global_vars/allow_guest' }, 'ok'],
    ['whether guests may sign up, written', 'alice', { set: 'global_vars/allow_guest', v: false }, DENIED],
    ['a shared setting', 'alice', { set: 'global_vars/min_show_ads', v: 0 }, DENIED],
    ['the version', 'alice', { get: 'version' }, 'ok'],
    ['a new version', 'alice', { set: 'version', v: 9 }, DENIED],
    ['an area the rules do not name', 'alice', { set: 'rooms/r1', v: 1 }, DENIED],

    // Usernames
    ['a free username claimed with the record', 'bob', { update: { 'usernames/@bobby': 'bob', 'users/bob/username': '@bobby', ...firstMark('bob') } }, 'ok'],
    ['a first username without its mark', 'bob', { update: { 'usernames/@bobby': 'bob', 'users/bob/username': '@bobby' } }, DENIED],
    ['a taken username', 'bob', { update: { 'usernames/@ann': 'bob', 'users/bob/username': '@ann' } }, DENIED],
    ['a username without its claim', 'bob', { set: 'users/bob/username', v: '@bobby' }, DENIED],
    ['a claim without the record', 'bob', { set: 'usernames/@bobby', v: 'bob' }, DENIED],
    ['a username that only resembles its claim', 'alice', { set: 'users/alice/username', v: '@ann/' }, DENIED],
    ['a username that leads to its claim by a path', 'alice', { set: 'users/alice/username', v: '/@ann' }, DENIED],
    ['a claim for another uid', 'bob', { update: { 'usernames/@bobby': 'alice', 'users/bob/username': '@bobby' } }, DENIED],
    ['a guest claiming a username', 'guest1', { update: { 'usernames/@g': 'guest1', 'users/guest1/username': '@g' } }, DENIED],
    ['own username kept while the name changes', 'alice', { update: { 'users/alice/name': 'Annie', 'users/alice/username': '@ann', ...stamp('alice') } }, 'ok'],
    ['a new username releasing the old one', 'alice', { update: { 'usernames/@ann': null, 'usernames/@annie': 'alice', 'users/alice/username': '@annie', ...stamp('alice') } }, 'ok'],
    ['a new username keeping the old claim', 'alice', { update: { 'usernames/@annie': 'alice', 'users/alice/username': '@annie', ...stamp('alice') } }, DENIED],
    ['a username removed keeping its claim', 'alice', { remove: 'users/alice/username' }, DENIED],
    ['a username removed with its claim', 'alice', { update: { 'users/alice/username': null, 'usernames/@ann': null } }, 'ok'],
    ['the record removed keeping its claim', 'carl', { remove: 'users/carl' }, DENIED],
    ['the record removed with its claim, as an account deletion', 'carl', { update: { 'users/carl': null, 'users_private/carl': null, 'usernames/@carl': null, 'emails/carl': null } }, 'ok'],
    ['a claim released while the record keeps it', 'alice', { remove: 'usernames/@ann' }, DENIED],
    ["releasing another user's username", 'bob', { remove: 'usernames/@ann' }, DENIED],
    ['the profile lock stamped by the server', 'alice', { set: 'users/alice/last_time_changed_profile', v: serverTimestamp() }, 'ok'],
    ['the profile lock set back by the client', 'alice', { set: 'users/alice/last_time_changed_profile', v: 5 }, DENIED],
    ['the profile lock removed', 'carl', { remove: 'users/carl/last_time_changed_profile' }, DENIED],
    ['the profile lock removed where it outlives the record', 'carl', { remove: 'profile_locks/carl' }, DENIED],
    ['the profile lock set back where it outlives the record', 'carl', { set: 'profile_locks/carl', v: 0 }, DENIED],
    ['a record written again with a new name inside the lock', 'erin', { update: { 'users/erin/name': 'Erin Two', ...firstMark('erin') } }, DENIED],
    ['a record written again with a new username inside the lock', 'erin', { update: { 'users/erin/name': 'Erin', 'users/erin/username': '@erin2', 'usernames/@erin2': 'erin', ...stamp('erin') } }, DENIED],
    ['a record written again after a first username, unstamped', 'fred', { update: { 'users/fred/name': 'Fred', 'users/fred/username': '@fred2', 'usernames/@fred2': 'fred', ...firstMark('fred') } }, DENIED],
    ['a record written again after a first username, stamped', 'fred', { update: { 'users/fred/name': 'Fred', 'users/fred/username': '@fred2', 'usernames/@fred2': 'fred', 'users/fred/last_time_changed_profile': serverTimestamp(), 'profile_locks/fred': serverTimestamp() } }, 'ok'],
    ['a new account record with its first username', 'gina', { update: { 'users/gina/name': 'Gina', 'users/gina/username': '@gina', 'usernames/@gina': 'gina', ...firstMark('gina') } }, 'ok'],
    ['the record rewritten without its profile lock', 'carl', { set: 'users/carl', v: { name: 'Carl', username: '@carl' } }, DENIED],
    ['a new name without the lock stamp', 'alice', { set: 'users/alice/name', v: 'Annie' }, DENIED],
    ['a new name stamped in the record alone', 'alice', { update: { 'users/alice/name': 'Annie', 'users/alice/last_time_changed_profile': serverTimestamp() } }, DENIED],
    ['a new username without the lock stamp', 'alice', { update: { 'usernames/@ann': null, 'usernames/@annie': 'alice', 'users/alice/username': '@annie' } }, DENIED],
    ['a new name an hour after the last change', 'carl', { update: { 'users/carl/name': 'Carlo', ...stamp('carl') } }, DENIED],
    ['a new username an hour after the last change', 'carl', { update: { 'usernames/@carl': null, 'usernames/@carlo': 'carl', 'users/carl/username': '@carlo', ...stamp('carl') } }, DENIED],
    ['a new name and username three days after the last change', 'dora', { update: { 'users/dora/name': 'Dorah', 'usernames/@dora': null, 'usernames/@dorah': 'dora', 'users/dora/username': '@dorah', ...stamp('dora') } }, 'ok'],
    ['the same name and username inside the lock', 'carl', { update: { 'users/carl/name': 'Carl', 'users/carl/username': '@carl' } }, 'ok'],
    ["a guest's new name inside the lock", 'guest2', { set: 'users/guest2/name', v: 'Guest Too' }, 'ok'],
    ['a username over 100 characters with its claim', 'bob', { update: { [`usernames/@${'b'.repeat(100)}`]: 'bob', 'users/bob/username': `@${'b'.repeat(100)}`, ...firstMark('bob') } }, DENIED],
    ['a first username of a guest turned member', 'bob', { update: { 'usernames/@bob': 'bob', 'users/bob/username': '@bob', ...firstMark('bob') } }, 'ok'],

    // Comments
    ['comments read by a signed-in user', 'bob', { get: 'comments/st1' }, 'ok'],
    ['comments read without auth', null, { get: 'comments/st1' }, DENIED],
    ['a comment with its counter, in one update', 'alice', { update: { 'comments/st1/c3': record('alice'), ...counter('st1', 1, 'c3'), ...pace('alice', 'st1/c3') } }, 'ok'],
    ['a comment without its counter step', 'alice', { set: 'comments/st1/c3', v: record('alice') }, DENIED],
    ['a comment by a guest, with its counter', 'guest1', { update: { 'comments/st1/c3': record('guest1'), ...counter('st1', 1, 'c3'), ...pace('guest1', 'st1/c3') } }, DENIED],
    ['a comment with its counter naming another key', 'alice', { update: { 'comments/st1/c3': record('alice'), 'comments/st1/c4': record('alice'), ...counter('st1', 1, 'c4'), ...pace('alice', 'st1/c4') } }, DENIED],
    ['a first comment of a thread with its counter', 'alice', { update: { 'comments/st9/c1': record('alice'), ...counter('st9', 1, 'c1'), ...pace('alice', 'st9/c1') } }, 'ok'],
    ['a comment on a thread written before counters', 'alice', { update: { 'comments/st3/c3': record('alice'), ...counter('st3', 1, 'c3'), ...pace('alice', 'st3/c3') } }, 'ok'],
    ['a comment with a GIF and a photo', 'alice', { update: { 'comments/st1/c3': record('alice', { media_url: 'https://media2.giphy.com/media/abc/200w_d.gif', sender_photo: 'https://p.example/a.png', sender_name: 'Ann' }), ...counter('st1', 1, 'c3'), ...pace('alice', 'st1/c3') } }, 'ok'],
    ['a comment field by field, as the writer sends it', 'alice', { update: { ...Object.fromEntries(Object.entries(record('alice')).map(([k, v]) => [`comments/st1/c3/${k}`, v])), ...counter('st1', 1, 'c3'), ...pace('alice', 'st1/c3') } }, 'ok'],
    ['a comment with a GIF of the local sandbox', 'alice', { update: { 'comments/st1/c3': record('alice', { media_url: '/sandbox/gif/media/happy_note.gif' }), ...counter('st1', 1, 'c3'), ...pace('alice', 'st1/c3') } }, 'ok'],
    ...(
      [
        ['another host', 'https://evil.example/a.gif'],
        ['a look-alike host', 'https://media.giphy.com.evil.example/a.gif'],
        ['plain http', 'http://media.giphy.com/a.gif'],
        ['a sandbox path on another host', 'https://evil.example/sandbox/gif/media/a.gif'],
        ['a protocol-relative address', '//evil.example/sandbox/gif/media/a.gif'],
        ['a sandbox path that climbs out', '/sandbox/gif/media/../../x.gif'],
        ['a script address', 'javascript:alert(1)'],
      ] as const
    ).map(([name, url]): [string, string | null, Operation, string] => [`a comment with a GIF from ${name}`, 'alice', { update: { 'comments/st1/c3': record('alice', { media_url: url }), ...counter('st1', 1, 'c3'), ...pace('alice', 'st1/c3') } }, DENIED]),
    ['a GIF from another host put on own comment later', 'alice', { set: 'comments/st1/c1/media_url', v: 'https://evil.example/a.gif' }, DENIED],
    ['a comment without auth', null, { set: 'comments/st1/c3', v: record('alice') }, DENIED],
    ['a comment missing its time', 'alice', { set: 'comments/st1/c3', v: { comment: 'x', sender_id: 'alice' } }, DENIED],
    ['a comment with an extra child', 'alice', { set: 'comments/st1/c3', v: record('alice', { colour: 'red' }) }, DENIED],
    ['a comment dated by the client', 'alice', { set: 'comments/st1/c3', v: record('alice', { created_at: 1_000 }) }, DENIED],
    ['a comment in a foreign sender’s name', 'alice', { set: 'comments/st1/c3', v: record('bob') }, DENIED],
    ['a comment that brings its own likes', 'alice', { set: 'comments/st1/c3', v: record('alice', { likes: { bob: true } }) }, DENIED],
    ['a comment over an existing one', 'alice', { set: 'comments/st1/c2', v: record('alice') }, DENIED],
    ['a counter jump of two', 'alice', { update: { 'comments/st1/c3': record('alice'), ...counter('st1', 2, 'c3') } }, DENIED],
    ['a counter change without its comment', 'alice', { update: counter('st1', 1, 'c9') }, DENIED],
    ['a counter change naming an old comment', 'alice', { update: counter('st1', 1, 'c2') }, DENIED],
    ['a counter set outright', 'alice', { set: 'global_vars/comments_count/st1', v: { count: 3, last_key: 'c3' } }, DENIED],
    ['a counter lowered with its deleted comment', 'alice', { update: { 'comments/st1/c1': null, ...counter('st1', -1, 'c1') } }, 'ok'],
    ['a counter removed with the last comment', 'alice', { update: { 'comments/st2/k1': null, 'global_vars/comments_count/st2': null } }, 'ok'],
    ['a counter removed while comments remain', 'alice', { update: { 'comments/st1/c1': null, 'global_vars/comments_count/st1': null } }, DENIED],
    ['own comment removed without its counter step', 'alice', { remove: 'comments/st1/c1' }, DENIED],
    ['own comment removed with a step naming another key', 'alice', { update: { 'comments/st1/c1': null, ...counter('st1', -1, 'c2') } }, DENIED],
    ['own comment removed on a thread written before counters', 'alice', { remove: 'comments/st3/o1' }, 'ok'],
    ['a comment of a guest removed by the guest, with its counter', 'guest1', { update: { 'comments/st1/g1': null, ...counter('st1', -1, 'g1') } }, 'ok'],
    ["another user's comment removed", 'alice', { remove: 'comments/st1/c2' }, DENIED],
    ["another user's comment removed with its counter", 'alice', { update: { 'comments/st1/c2': null, ...counter('st1', -1, 'c2') } }, DENIED],
    ['own comment text edited', 'alice', { set: 'comments/st1/c1/comment', v: 'edited' }, 'ok'],
    ["another user's text edited", 'alice', { set: 'comments/st1/c2/comment', v: 'edited' }, DENIED],
    ["another user's GIF removed", 'alice', { set: 'comments/st1/c2/media_url', v: null }, DENIED],
    ['own comment pinned', 'alice', { set: 'comments/st1/c1/is_pinned', v: true }, 'ok'],
    ['own comment unpinned', 'alice', { set: 'comments/st1/c1/is_pinned', v: null }, 'ok'],
    ["another user's comment pinned", 'alice', { set: 'comments/st1/c2/is_pinned', v: true }, DENIED],
    ['own sender copies rewritten', 'alice', { update: { 'comments/st1/c1/sender_name': 'Annie', 'comments/st1/c1/sender_username': '@annie', 'comments/st1/c1/sender_photo': null } }, 'ok'],
    ["another user's sender copies rewritten", 'alice', { update: { 'comments/st1/c2/sender_name': 'Evil' } }, DENIED],
    ['the sender changed', 'alice', { set: 'comments/st1/c1/sender_id', v: 'bob' }, DENIED],
    ['the time changed', 'alice', { set: 'comments/st1/c1/created_at', v: serverTimestamp() }, DENIED],
    ['a translation written by a client', 'alice', { set: 'comments/st1/c1/comment_fr', v: 'salut' }, DENIED],
    ['a translation in a new comment', 'alice', { set: 'comments/st1/c3', v: record('alice', { comment_fr: 'salut' }) }, DENIED],
    ['a comment of 5,000 characters', 'alice', { update: post('alice', 'c3', '0', { comment: 'x'.repeat(5000) }) }, 'ok'],
    ['a comment over 5,000 characters', 'alice', { update: post('alice', 'c3', '0', { comment: 'x'.repeat(5001) }) }, DENIED],
    ['a comment whose text is not text', 'alice', { update: post('alice', 'c3', '0', { comment: 5 }) }, DENIED],
    ['a sender name over 100 characters', 'alice', { update: post('alice', 'c3', '0', { sender_name: 'x'.repeat(101) }) }, DENIED],
    ['a sender name that is not text', 'alice', { update: post('alice', 'c3', '0', { sender_name: 7 }) }, DENIED],
    ['a sender photo over 2,048 characters', 'alice', { update: post('alice', 'c3', '0', { sender_photo: 'x'.repeat(2049) }) }, DENIED],
    ['a pin that is not true', 'alice', { update: post('alice', 'c3', '0', { is_pinned: 'yes' }) }, DENIED],
    ['a comment key over 64 characters', 'alice', { update: post('alice', 'k'.repeat(65)) }, DENIED],

    // The pace of an author's posts
    ['a comment as the comment writer builds it', 'alice', { update: createUpdate({ station: 'st1', key: 'c3' }, record('alice'), { uid: 'alice', slot: postSlot(null) }) }, 'ok'],
    ['a comment without its slot', 'alice', { update: { 'comments/st1/c3': record('alice'), ...counter('st1', 1, 'c3') } }, DENIED],
    ['a sixth comment within 20 seconds of five', 'bob', { update: post('bob', 'c3', '0') }, DENIED],
    ['a sixth comment within 20 seconds, in another slot', 'bob', { update: post('bob', 'c3', '4') }, DENIED],
    ['a comment in a slot stamped 21 seconds ago', 'carl', { update: post('carl', 'c3', '2') }, 'ok'],
    ['a comment in a slot beyond the five', 'alice', { update: post('alice', 'c3', '5') }, DENIED],
    ['a comment whose slot names another record', 'alice', { update: { 'comments/st1/c3': record('alice'), ...counter('st1', 1, 'c3'), ...pace('alice', 'st1/c4') } }, DENIED],
    ['a comment whose slot is stamped by the client', 'alice', { update: { 'comments/st1/c3': record('alice'), ...counter('st1', 1, 'c3'), ...pace('alice', 'st1/c3', '0', Date.now()) } }, DENIED],
    ["a comment in another author's slot", 'alice', { update: { 'comments/st1/c3': record('alice'), ...counter('st1', 1, 'c3'), ...pace('dora', 'st1/c3') } }, DENIED],
    ['two comments on two threads for one slot', 'alice', { update: { ...post('alice', 'c3'), 'comments/st9/c1': record('alice'), ...counter('st9', 1, 'c1') } }, DENIED],
    ['two comments on two threads, each in its slot', 'alice', { update: { ...post('alice', 'c3'), 'comments/st9/c1': record('alice'), ...counter('st9', 1, 'c1'), ...pace('alice', 'st9/c1', '1') } }, 'ok'],
    ['a slot with a field of its own', 'alice', { update: { ...post('alice', 'c3'), 'post_times/alice/0': { at: serverTimestamp(), path: 'st1/c3', extra: 'x' } } }, DENIED],
    ['a slot whose name is over 300 characters', 'alice', { set: 'post_times/alice/0', v: { at: serverTimestamp(), path: 'x'.repeat(301) } }, DENIED],
    ['own slots cleared', 'bob', { remove: 'post_times/bob/0' }, DENIED],
    ['own slots cleared at once', 'bob', { remove: 'post_times/bob' }, DENIED],
    ['own slots read', 'bob', { get: 'post_times/bob' }, 'ok'],
    ["another author's slots read", 'alice', { get: 'post_times/bob' }, DENIED],
    ['own comment liked within 20 seconds of five posts', 'bob', { update: { 'comments/st1/c1/likes/bob': null, 'comments/st1/c1/likes_count': increment(-1) } }, 'ok'],
    ['own comment edited within 20 seconds of five posts', 'bob', { set: 'comments/st1/c2/comment', v: 'edited' }, 'ok'],
    ['a reply as the reply writer builds it', 'alice', { update: createUpdate({ station: 'st1', parent: 'c1', key: 'r2' }, record('alice'), { uid: 'alice', slot: '0' }) }, 'ok'],
    ['a reply without its slot', 'alice', { update: { 'comments/st1-replies/c1/r2': record('alice'), ...replyStep('st1', 'c1', 1, 'r2') } }, DENIED],
    ['a sixth reply within 20 seconds of five posts', 'bob', { update: createUpdate({ station: 'st1', parent: 'c1', key: 'r2' }, record('bob'), { uid: 'bob', slot: '1' }) }, DENIED],
    ['a reply whose slot names the parent', 'alice', { update: { 'comments/st1-replies/c1/r2': record('alice'), ...replyStep('st1', 'c1', 1, 'r2'), ...pace('alice', 'st1/c1') } }, DENIED],

    // Likes
    ['a like of own uid with the count', 'alice', { update: { 'comments/st1/c2/likes/alice': true, 'comments/st1/c2/likes_count': increment(1) } }, 'ok'],
    ["someone else's uid added to likes", 'alice', { update: { 'comments/st1/c2/likes/carol': true, 'comments/st1/c2/likes_count': increment(1) } }, DENIED],
    ['a like without the count', 'alice', { set: 'comments/st1/c2/likes/alice', v: true }, DENIED],
    ['a count without the like', 'alice', { set: 'comments/st1/c2/likes_count', v: increment(1) }, DENIED],
    ['a like counted twice', 'alice', { update: { 'comments/st1/c2/likes/alice': true, 'comments/st1/c2/likes_count': increment(2) } }, DENIED],
    ['an own like withdrawn', 'bob', { update: { 'comments/st1/c1/likes/bob': null, 'comments/st1/c1/likes_count': increment(-1) } }, 'ok'],
    ["another user's like withdrawn by the sender", 'alice', { update: { 'comments/st1/c1/likes/bob': null, 'comments/st1/c1/likes_count': increment(-1) } }, DENIED],
    ['a like on a comment that does not exist', 'alice', { update: { 'comments/st1/zz/likes/alice': true, 'comments/st1/zz/likes_count': increment(1) } }, DENIED],

    // Replies
    ['a reply with the parent count', 'alice', { update: { 'comments/st1-replies/c1/r2': record('alice'), ...replyStep('st1', 'c1', 1, 'r2'), ...pace('alice', 'st1-replies/c1/r2') } }, 'ok'],
    ['a first reply of a comment written before counters', 'alice', { update: { 'comments/st3-replies/o1/p2': record('alice'), ...replyStep('st3', 'o1', 1, 'p2'), ...pace('alice', 'st3-replies/o1/p2') } }, 'ok'],
    ['a reply without the parent count', 'alice', { set: 'comments/st1-replies/c1/r2', v: record('alice') }, DENIED],
    ['a reply whose count step names no key', 'alice', { update: { 'comments/st1-replies/c1/r2': record('alice'), 'comments/st1/c1/replies_count': increment(1) } }, DENIED],
    ['a reply by a guest, with the parent count', 'guest1', { update: { 'comments/st1-replies/c1/r2': record('guest1'), ...replyStep('st1', 'c1', 1, 'r2'), ...pace('guest1', 'st1-replies/c1/r2') } }, DENIED],
    ['a reply count step without a reply', 'alice', { update: replyStep('st1', 'c1', 1, 'r9') }, DENIED],
    ['a reply count step naming an old reply', 'alice', { update: replyStep('st1', 'c1', 1, 'r1') }, DENIED],
    ['a reply count lowered without a removed reply', 'alice', { update: replyStep('st1', 'c1', -1, 'r1') }, DENIED],
    ['a reply count step alone', 'alice', { set: 'comments/st1/c1/replies_count', v: increment(1) }, DENIED],
    ['a reply to a comment that does not exist', 'alice', { update: { 'comments/st1-replies/zz/r2': record('alice'), ...replyStep('st1', 'zz', 1, 'r2'), ...pace('alice', 'st1-replies/zz/r2') } }, DENIED],
    ['a reply in a foreign sender’s name', 'alice', { update: { 'comments/st1-replies/c1/r2': record('bob'), ...replyStep('st1', 'c1', 1, 'r2'), ...pace('alice', 'st1-replies/c1/r2') } }, DENIED],
    ['a reply count jump of two', 'alice', { update: { 'comments/st1-replies/c1/r2': record('alice'), ...replyStep('st1', 'c1', 2, 'r2') } }, DENIED],
    ["another user's reply removed", 'alice', { remove: 'comments/st1-replies/c1/r1' }, DENIED],
    ['own reply removed with the parent count', 'bob', { update: { 'comments/st1-replies/c1/r1': null, ...replyStep('st1', 'c1', -1, 'r1') } }, 'ok'],
    ['own reply removed without the parent count', 'bob', { remove: 'comments/st1-replies/c1/r1' }, DENIED],
    ['own reply removed under a comment written before counters', 'alice', { remove: 'comments/st3-replies/o1/p1' }, 'ok'],
    ["a like of someone else's reply", 'alice', { update: { 'comments/st1-replies/c1/r1/likes/alice': true, 'comments/st1-replies/c1/r1/likes_count': increment(1) } }, 'ok'],
    ['a reply keyed like a comment field', 'alice', { set: 'comments/st1-replies/c1/comment', v: record('alice') }, DENIED],
    ['the replies of a live comment removed', 'bob', { remove: 'comments/st1-replies/c1' }, DENIED],
    [
      'a delete as the comment menu builds it',
      'alice',
      { update: deleteUpdate({ place: { station: 'st1', key: 'c1' }, threadCount: 2, repliesCount: 1, lastComments: { st1: ['c1'] }, lastComment: 'st1+@+@+c1', uid: 'alice' }) },
      'ok',
    ],
    [
      "a reply's delete as the comment menu builds it",
      'bob',
      { update: deleteUpdate({ place: { station: 'st1', key: 'r1', parent: 'c1' }, threadCount: 2, repliesCount: 0, lastComments: { 'st1-replies': ['r1'] }, lastComment: undefined, uid: 'bob' }) },
      'ok',
    ],
    ["a report as the comment menu builds it", 'alice', { set: reportWrite({ station: 'st1', key: 'r1', parent: 'c1' }, 'alice', 'spam', 're', undefined).path, v: 'spam - re ' }, 'ok'],
    ['a comment removed with its replies', 'alice', { update: { 'comments/st1/c1': null, 'comments/st1-replies/c1': null, ...counter('st1', -1, 'c1') } }, 'ok'],

    // Keys
    ['a station key with a "."', 'alice', { set: 'comments/st.1/c3', v: record('alice') }, 'INVALID_DATA'],
    ['a comment key with a "."', 'alice', { set: 'comments/st1/c.3', v: record('alice') }, 'INVALID_DATA'],
    ['a station key with a "/"', 'alice', { set: 'comments/st/1/c3', v: record('alice') }, DENIED],
    ['a station key with other characters', 'alice', { set: 'comments/st 1/c3', v: record('alice') }, DENIED],
    ['a comment on a station key over 80 characters', 'alice', { update: { [`comments/${'s'.repeat(81)}/c3`]: record('alice'), ...counter('s'.repeat(81), 1, 'c3'), ...pace('alice', `${'s'.repeat(81)}/c3`) } }, DENIED],
    ['a counter for a station key with other characters', 'alice', { update: { 'comments/st 1/c3': record('alice'), ...counter('st 1', 1, 'c3'), ...pace('alice', 'st 1/c3') } }, DENIED],

    // Reports
    ['a report by its writer', 'alice', { set: 'reports/st1/c2/alice', v: 'spam - yo ' }, 'ok'],
    ['a report of a reply', 'alice', { set: 'reports/st1-replies/c1->r1/alice', v: 'spam - re ' }, 'ok'],
    ['a report of a key over 64 characters', 'alice', { set: `reports/st1/${'c'.repeat(65)}/alice`, v: 'spam' }, DENIED],
    ['a report under a group over 80 characters', 'alice', { set: `reports/${'s'.repeat(81)}/c2/alice`, v: 'spam' }, DENIED],
    ['a report over 6,000 characters', 'alice', { set: 'reports/st1/c1/alice', v: 'x'.repeat(6001) }, DENIED],
    ['a report in another name', 'alice', { set: 'reports/st1/c2/bob', v: 'spam' }, DENIED],
    ['a report overwritten', 'carol', { set: 'reports/st1/c2/carol', v: 'other' }, DENIED],
    ['a report removed', 'carol', { remove: 'reports/st1/c2/carol' }, DENIED],
    ['the reports read', 'alice', { get: 'reports/st1' }, DENIED],
  ])('%s (as %s)', async (_name, uid, op, expected) => {
    // Taken through the service, which is not bound by the client rules, since no client here may
    // read the whole tree.
    const before = server.service.read('');
    // `run` is called inside `then` so that an error it throws at once becomes a rejection. With
    // `outcome(run(uid, op))` the argument would be evaluated before `outcome` is entered, and
    // such an error would escape its `try` and fail the test without giving a code.
    const result = await outcome(Promise.resolve().then(() => run(uid, op)));
    // Compared before the tree is, so a write that was wrongly accepted is reported as 'ok'
    // against the expected code rather than as a long difference between two trees.
    expect(result).toBe(expected);
    // A refusal must leave no trace, not even from the parts of an update that would have been
    // allowed alone: in a refused username change the claim must not stay behind without the
    // record. Accepted writes are skipped because they are meant to change the tree, and reads
    // because they write nothing.
    if (result !== 'ok' && !('get' in op)) expect(server.service.read('')).toEqual(before);
  });

  it('answers the username query the sign-up runs', async () => {
    const taken = await get(query(ref(client('bob'), 'users'), orderByChild('username'), equalTo('@ann')));
    // Only the keys are compared, so fields added to alice's fixture record do not disturb this
    // check. An empty result would fail on the cast null, since `Object.keys` does not take null.
    expect(Object.keys(taken.val() as object)).toEqual(['alice']);
  });

  // A transaction reaches the server by another call than `set` or `update`, so it gets its own
  // check that the path's owner matters. The two rows differ only in whose record the path is in.
  it.each<[string, string, string]>([
    ['own record', 'users/alice/about', 'ok'],
    ["another user's record", 'users/bob/about', DENIED],
  ])('judges a transaction on %s by the rules', async (_name, path, expected) => {
    // Neither user has an `about` in the fixture, so the function has to cope with an absent
    // value: `String(null)` followed by '!' gives 'null!', a short text that fits the rule for
    // `about`. Whatever it is handed it returns a string, so there is a value to write and the
    // rules have something to judge.
    const result = await outcome(runTransaction(ref(client('alice'), path), (name) => `${String(name)}!`));
    expect(result).toBe(expected);
  });

  // The promise of an on-disconnect write settles when the write is registered, so the refusal
  // shows up here without any client disconnecting.
  it("refuses an on-disconnect write to another user's record when it is registered", async () => {
    // The same field alice may set on her own record below, so the path is what gets this one
    // refused.
    expect(await outcome(onDisconnect(ref(client('alice'), 'users/bob')).update({ is_online: false }))).toBe(DENIED);
    // Nothing cancels this registration, so it stays with alice's shared client after the test
    // ends. A later case that closes that client early would have to reckon with it.
    expect(await outcome(onDisconnect(ref(client('alice'), 'users/alice')).update({ is_online: false, last_seen: serverTimestamp() }))).toBe('ok');
  });

  // Checks that simultaneous likes do not overwrite one another. c2 starts with neither likes nor
  // a count, so both must grow from nothing to fifty.
  it('keeps every like of fifty clients liking one comment at once', async () => {
    // These uids do not start with 'guest', so each signs in as a member with a client of its own.
    const uids = Array.from({ length: 50 }, (_, i) => `fan${i}`);
    // All fifty updates are started before any is awaited. `increment` leaves the sum to the
    // server; if each client read the count and wrote back one more, several could start from the
    // same number and likes would be lost. The like and its count go in one update, as the rules
    // refuse either alone.
    await Promise.all(
      uids.map((uid) => update(ref(client(uid), 'comments/st1/c2'), { [`likes/${uid}`]: true, likes_count: increment(1) })),
    );
    const stored = server.service.read('comments/st1/c2') as { likes: Record<string, boolean>; likes_count: number };
    // Both lists are sorted because the order of the stored keys is not part of the promise.
    // `sort` works in place, so `uids` is copied first.
    expect(Object.keys(stored.likes).sort()).toEqual([...uids].sort());
    // Checked apart from the keys: fifty likes with a lower count would mean that steps were lost,
    // and a higher count that one was applied twice.
    expect(stored.likes_count).toBe(50);
  });

  // Two authors offer the same key for a new comment in one thread. Carl can take part although
  // his five slots are full, because their stamps are 21 seconds old and so outside the 20-second
  // window.
  it('keeps both comments of two listeners posting in the same millisecond, each counted once', async () => {
    const a = client('alice');
    const carl = client('carl');
    // A first read on each client gets both connected and signed in before the race. Without it
    // one post could wait for its connection while the other landed, and the two would not meet.
    await Promise.all([get(ref(a, 'comments/st2')), get(ref(carl, 'comments/st2'))]);
    // Given to both writers on purpose. A key taken from the clock would make the clash a matter
    // of luck.
    const key = '1766750000000';
    const [first, second] = await Promise.all([
      storeRecord(a, 'alice', { station: 'st2' }, commentRecord(undefined, 'alice', { text: 'from alice' }), key),
      storeRecord(carl, 'carl', { station: 'st2' }, commentRecord(undefined, 'carl', { text: 'from carl' }), key),
    ]);
    // One writer keeps the key and the other moves on to the next number, 1766750000001. Which of
    // them wins is not fixed, so the keys are compared as a set; if both reported the same key,
    // the set would hold one entry and the check would fail.
    expect(new Set([first.key, second.key])).toEqual(new Set([key, '1766750000001']));
    const thread = server.service.read('comments/st2') as Record<string, { comment: string; sender_id: string }>;
    // Looks at the stored texts as well as the returned keys, since a writer could report success
    // after its comment had been overwritten. 'alone' is the fixture's comment k1, which must
    // survive too.
    expect(Object.values(thread).map((c) => c.comment).sort()).toEqual(['alone', 'from alice', 'from carl']);
    // One comment from the fixture plus two new ones. A lost race that is tried again under
    // another key must not leave a second step on the counter.
    expect(server.service.read('global_vars/comments_count/st2/count')).toBe(3);
  });

  // Follows the pace rule through the app's writer instead of hand-made updates, so the writer
  // itself has to choose a slot for each post.
  it('stores a burst of five posts of one author, each in its own slot, and refuses the sixth', async () => {
    const a = client('alice');
    const keys: string[] = [];
    // Each post is awaited before the next begins, so the writer meets the slots already used by
    // the earlier ones. Alice has none in the fixture, which leaves all five open to her.
    for (let i = 0; i < 5; i++) {
      // The offered keys run from 1766750000200 to 1766750000240 in steps of ten, so they do not
      // clash. The key that is kept is the one the writer returns, because it may store a record
      // under another key than the one offered.
      keys.push((await storeRecord(a, 'alice', { station: 'st2' }, commentRecord(undefined, 'alice', { text: `burst ${i}` }), `17667500002${i}0`)).key);
    }
    const stored = server.service.read('post_times/alice') as Record<string, { path: string }>;
    // Five different paths can only be there if no slot was used twice, since a reused slot would
    // have lost its earlier path. `Object.values` reads numbered slots alike from an array or an
    // object, and sorting removes any dependence on which post got which slot.
    expect(Object.values(stored).map((slot) => slot.path).sort()).toEqual(keys.map((key) => `st2/${key}`).sort());
    // The writer reports a refused post with its own error class, so the class is checked here
    // instead of a code from `outcome`. This post must come within 20 seconds of the first of the
    // five, or a slot would be free again.
    await expect(storeRecord(a, 'alice', { station: 'st2' }, commentRecord(undefined, 'alice', { text: 'one too many' }), '1766750000300')).rejects.toThrow(StoreFailure);
    // One from the fixture plus the five that landed. A 7 would mean that the refused post had
    // still moved the counter.
    expect(server.service.read('global_vars/comments_count/st2/count')).toBe(6);
  });

  // Covers a client that sends a post again because it never learned that the first attempt had
  // landed. The second call must find its own comment and not add another.
  it('takes a retry of a post that has already landed as that same comment', async () => {
    const a = client('alice');
    // Built once and passed to both calls, so the retry carries the same content as the first
    // attempt. Inside this test the name hides the `post` helper at the top of the file.
    const post = commentRecord(undefined, 'alice', { text: 'once' });
    const landed = await storeRecord(a, 'alice', { station: 'st2' }, post, '1766750000100');
    // Uses the key the first call returned, not the literal, because the record lies under
    // whichever key the writer settled on.
    const retried = await storeRecord(a, 'alice', { station: 'st2' }, post, landed.key);
    // `fresh: false` tells the caller that nothing new was stored. The same key is what separates
    // this from the clash of two authors above, where the second writer moves on to the next
    // number.
    expect(retried).toEqual({ key: landed.key, fresh: false });
    // The fixture's one comment plus this one. A retry taken for a new post would bring the count
    // to 3.
    expect(server.service.read('global_vars/comments_count/st2/count')).toBe(2);
  });
});
