/*
 * Checks addToFav and removeFromFav against a stubbed database, messaging service, station API and
 * account loader. The stubs record into module-level arrays, and two variables steer them: one
 * makes writes fail, the other is the record the account loader returns. Each test builds a small
 * provider around one model, runs a toggle or removal, then compares the writes, the list in
 * memory, the topic changes and the toast. The shared state is reset before each test.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../models/user_model';
import { RadioModel } from '../../radio_api/radio_model';
import { EasyLoading } from '../../shared_dialogs/loading';
import type { UserProvider } from '../../utils/providers/user_provider';

const writes: unknown[] = [];
const topics: string[] = [];
/**
 * Read by the stubs at call time, so a test can set these after the module under test is loaded.
 */
let failWrite = false;
let storedRecord: UserModel | undefined;

vi.mock('../../platform/backend/database', async (original) => ({
  ...(await original<object>()),
  update: vi.fn(async (_ref: unknown, values: unknown) => {
    // Recorded before the throw, so a failed write still shows up in the list of attempts.
    writes.push(values);
    if (failWrite) throw new Error('permission denied');
  }),
}));
vi.mock('../../shared_functions/app_firebase', () => ({ AppFirebase: { myDb: {} } }));
vi.mock('../../platform/backend/messaging', () => ({
  getMessaging: () => ({
    subscribeToTopic: async (t: string) => void topics.push(`+${t}`),
    unsubscribeFromTopic: async (t: string) => void topics.push(`-${t}`),
  }),
}));
vi.mock('../../radio_api/radio_api', () => ({ RadioApi: { instance: { clickStation: async () => true } } }));
vi.mock('../../loader_functions', () => ({ updateUser: async () => storedRecord }));

/**
 * Loaded dynamically, once the mocks are registered and the arrays they write to exist.
 */
const { addToFav, removeFromFav } = await import('./add_to_fav');

/** The parts of the account provider the toggle uses, over one model or none. */
function provider(model: UserModel | undefined) {
  // The model sits in a closure because the code under test replaces it through the setMyModel
  // setter and then expects myModel to return the new one.
  const state = { model };
  const userPro = {
    get myModel() {
      return state.model;
    },
    set setMyModel(map: Record<string, unknown>) {
      state.model = UserModel.fromJson(map);
    },
    // A Set keeps insertion order, so favorites() can be compared as an ordered list. Without a
    // model the call does nothing.
    setFavoriteRadios(list: readonly string[]) {
      if (state.model) state.model.favoriteRadios = new Set(list);
    },
  } as unknown as UserProvider;
  return { userPro, favorites: () => [...(state.model?.favoriteRadios ?? [])] };
}

const station = RadioModel.fromJson({ stationuuid: 'new-one', name: 'Radio One', url: 'https://streams.test/one' });
const account = (favorites: string[], extra: Record<string, unknown> = {}) => UserModel.fromJson({ uid: 'u1', name: 'Ann', favorite_radios: favorites, ...extra });
/**
 * Identifies the toast by the function name of its component; undefined means no toast is up.
 */
const shownToast = () => ((EasyLoading.instance.current?.indicator as ReactElement | undefined)?.type as { name?: string } | undefined)?.name;

beforeEach(() => {
  writes.length = 0;
  topics.length = 0;
  failWrite = false;
  storedRecord = undefined;
  EasyLoading.dismiss();
});

describe('addToFav', () => {
  // The first two rows leave is_favorite_notification out and still expect a topic change, so an
  // absent value counts as on. The removal row expects no toast.
  it.each([
    ['adds newest first and subscribes to its pushes', account(['b', 'a']), ['new-one', 'b', 'a'], ['+new-one'], 'FavoriteAddedToast'],
    ['removes and unsubscribes', account(['b', 'new-one']), ['b'], ['-new-one'], undefined],
    ['with favourite pushes off subscribes to nothing', account([], { is_favorite_notification: false }), ['new-one'], [], 'FavoriteAddedToast'],
  ])('%s', async (_name, model, list, expectedTopics, toast) => {
    const { userPro, favorites } = provider(model);
    await addToFav({ userPro, radio: station });
    expect(writes).toEqual([{ favorite_radios: list }]);
    expect(favorites()).toEqual(list);
    expect(topics).toEqual(expectedTopics);
    expect(shownToast()).toBe(toast);
  });

  // The list goes from ['a'] to ['new-one', 'a'] before the write throws. As it is unchanged
  // since, ['a'] is restored and the opposite topic call follows.
  it('a failed write puts the star back, undoes the subscription and says so', async () => {
    failWrite = true;
    const { userPro, favorites } = provider(account(['a']));
    await addToFav({ userPro, radio: station });
    expect(favorites()).toEqual(['a']);
    expect(topics).toEqual(['+new-one', '-new-one']);
    expect(shownToast()).toBe('FavoriteFailedToast');
  });

  // Starting from an empty list instead of the record would write ['new-one'] alone and lose 'a'
  // and 'b'.
  it('without an account model reads the record first and keeps its favourites', async () => {
    storedRecord = account(['a', 'b']);
    const { userPro } = provider(undefined);
    await addToFav({ userPro, radio: station });
    expect(writes).toEqual([{ favorite_radios: ['new-one', 'a', 'b'] }]);
  });

  // The loader resolves to undefined here, so the toggle stops before any list is built.
  it('without an account model or a readable record writes nothing and says so', async () => {
    const { userPro } = provider(undefined);
    await addToFav({ userPro, radio: station });
    expect(writes).toEqual([]);
    expect(shownToast()).toBe('FavoriteFailedToast');
  });

  it('a home card calls its callback instead of the toast', async () => {
    const onFavorite = vi.fn();
    const { userPro } = provider(account([]));
    await addToFav({ userPro, radio: station, onFavorite });
    expect(onFavorite).toHaveBeenCalledOnce();
    expect(shownToast()).toBeUndefined();
  });
});

describe('removeFromFav', () => {
  // In the last row the written list is the attempted one, while memory returns to the old list
  // with 'new-one' at its original front position.
  it.each([
    ['removes a favourite and stores the rest', ['a', 'new-one', 'b'], false, true, ['a', 'b'], [{ favorite_radios: ['a', 'b'] }]],
    ['never adds a station that is no favourite, and writes nothing', ['a'], false, true, ['a'], []],
    ['puts the list back when the write fails', ['new-one', 'a'], true, false, ['new-one', 'a'], [{ favorite_radios: ['a'] }]],
  ])('%s', async (_name, stored, fails, result, after, written) => {
    failWrite = fails;
    const { userPro, favorites } = provider(account(stored));
    expect(await removeFromFav(userPro, station)).toBe(result);
    expect(favorites()).toEqual(after);
    expect(writes).toEqual(written);
  });

  // The second call finds the station gone and returns before the topic change and the write,
  // hence one entry in each.
  it('removed twice stays removed, and ends the station pushes once', async () => {
    const { userPro, favorites } = provider(account(['new-one'], { is_favorite_notification: true }));
    await removeFromFav(userPro, station);
    await removeFromFav(userPro, station);
    expect(favorites()).toEqual([]);
    expect(writes).toEqual([{ favorite_radios: [] }]);
    expect(topics).toEqual(['-new-one']);
  });

  it('reads the account record first when no model is in memory', async () => {
    storedRecord = account(['b', 'new-one']);
    const { userPro, favorites } = provider(undefined);
    expect(await removeFromFav(userPro, station)).toBe(true);
    // Holds only if the loaded record was put into the provider first, since setFavoriteRadios has
    // no effect without a model.
    expect(favorites()).toEqual(['b']);
  });
});
