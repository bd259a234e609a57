/*
 * Checks the account record in both directions: decoding with its defaults, tolerated shapes and
 * refusals, then the two encoded forms. One full record feeds the encoding tests, so each form can
 * be compared by the keys it keeps and those it drops. The cache form is also decoded again to
 * show that nothing it carries gets lost.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserModel } from './user_model';

describe('UserModel', () => {
  it('decodes an empty record to the defaults', () => {
    const m = UserModel.fromJson({});
    expect(m).toMatchObject({ name: 'Unknown', isEnabledNotification: true, isFavoriteNotification: true });
    expect([m.favoriteRadios.size, m.hiddenComments, m.followingTags, m.lastComments]).toEqual([0, [], [], {}]);
    expect(m.country.toJson()).toEqual({});
    expect([m.isValid, m.isAnonym]).toEqual([false, true]);
  });

  it.each([
    [{ name: '   ' }, 'Unknown'],
    [{ name: null }, 'Unknown'],
    [{ name: 'Ana' }, 'Ana'],
  ])('reads the name of %j as %j', (map, name) => {
    expect(UserModel.fromJson(map).name).toBe(name);
  });

  // The topic 'Popular' is dropped as a sort order, while a null entry is decoded as an empty
  // topic, which has no name and therefore stays. The repeated 'x' disappears in the Set, and the
  // 5 under b becomes an empty list instead of an error.
  it('reads lists also from index-keyed objects and drops sort-order topics', () => {
    const m = UserModel.fromJson({
      uid: 'u1',
      following_tags: { 1: { n: 'Jazz', e: '🎷' }, 0: { n: 'Popular' }, 3: null },
      favorite_radios: ['x', 'y', 'x', null],
      hidden_comments: { 0: 'k9' },
      last_comments: { a: ['k1'], b: 5, c: { 0: 'k2' } },
    });
    expect(m.followingTags.map((t) => t.n)).toEqual(['Jazz', undefined]);
    expect([...m.favoriteRadios]).toEqual(['x', 'y']);
    expect(m.hiddenComments).toEqual(['k9']);
    expect(m.lastComments).toEqual({ a: ['k1'], b: [], c: ['k2'] });
    // The record has no name, yet it is valid: the fallback 'Unknown' is not blank, so the uid
    // decides.
    expect(m.isValid).toBe(true);
  });

  // A missing value gets a default, but a present one of the wrong kind is an error. The creation
  // time must be a number here, so even the digits '12' are refused.
  it.each([[{ uid: 7 }], [{ is_online: 'yes' }], [{ created_at: '12' }], [{ favorite_radios: 'x' }], [{ country: [] }]])(
    'refuses a record with a value of the wrong kind: %j',
    (map) => {
      expect(() => UserModel.fromJson(map)).toThrow(TypeError);
    },
  );

  it.each([
    ['@ana', false],
    ['', true],
    ['   ', true],
    [undefined, true],
  ])('username %j is anonymous: %s', (username, anonym) => {
    expect(new UserModel({ username }).isAnonym).toBe(anonym);
  });

  // The notification switch is false, the opposite of its default, so a form that leaves it out is
  // recognisable after reading back.
  const record = {
    uid: 'u1',
    name: 'Ana',
    email: 'a@x',
    notification_token: 't',
    username: '@ana',
    photo_url: 'p',
    about: 'hi',
    auth_method: 'google.com',
    is_online: true,
    country: { n: 'France', c: 'FR' },
    favorite_radios: ['s1', 's2'],
    hidden_comments: ['h'],
    last_comment: 'lc',
    last_time_changed_profile: 5,
    is_enabled_notification: false,
    following_tags: [{ n: 'Jazz' }],
    last_comments: { s1: ['k'] },
    created_at: 1000,
  };

  it('writes the full form in order, without the private lists and switches', () => {
    // Object.keys follows insertion order for such keys, so this comparison pins the order of the
    // writes in toJson as well as the set of keys.
    expect(Object.keys(UserModel.fromJson(record).toJson())).toEqual([
      'uid', 'email', 'name', 'photo_url', 'country', 'is_online', 'username', 'about', 'auth_method',
      'last_comments', 'following_tags', 'notification_token', 'created_at',
    ]);
    expect(UserModel.fromJson(record).toJson().created_at).toBe(1000);
  });

  it('stamps a model without a creation time with the current time', () => {
    // The frozen clock makes the Date.now() fallback in toJson predictable.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    expect(new UserModel({ uid: 'u' }).toJson().created_at).toBe(1_700_000_000_000);
    vi.useRealTimers();
  });

  it('writes a cache form that reads back without e-mail, token, times or switches', () => {
    const minimal = UserModel.fromJson(record).toMinimalJson();
    expect(Object.keys(minimal)).toEqual([
      'uid', 'name', 'username', 'photo_url', 'country', 'about', 'last_comments', 'following_tags', 'favorite_radios',
    ]);
    expect(minimal.favorite_radios).toEqual(['s1', 's2']);
    const back = UserModel.fromJson(minimal);
    // The switch was false in the record and is true here, because the cache form lacks it and
    // decoding supplies the default.
    expect(back).toMatchObject({ email: undefined, notificationToken: undefined, createdAt: undefined, isEnabledNotification: true });
    expect(back.toMinimalJson()).toEqual(minimal);
  });
});
