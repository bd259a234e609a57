/*
 * Checks the two notification switches through one shared log. The fakes for messaging, database,
 * guest dialog and player each append a line to `calls`, so a test can compare what happened and
 * also in which order. The account's guest state is a plain object that a test changes before it
 * acts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../models/user_model';
import type { NavigatorState } from '../../platform/ui/navigator';
import { UserProvider } from '../../utils/providers/user_provider';

const calls: string[] = [];
const account = { isAnonym: false };

vi.mock('../../platform/backend/messaging', () => ({
  getMessaging: () => ({
    subscribeToTopic: async (topic: string) => void calls.push(`subscribe ${topic}`),
    unsubscribeFromTopic: async (topic: string) => {
      // Throws before logging, so the failed topic leaves no line in `calls`.
      if (topic === 'broken') throw new Error('no topic service');
      calls.push(`unsubscribe ${topic}`);
    },
    requestPermission: async () => {
      calls.push('permission');
      return 'granted';
    },
  }),
}));
vi.mock('../../platform/backend/database', () => ({
  update: async (_ref: unknown, values: Record<string, unknown>) => void calls.push(`update ${JSON.stringify(values)}`),
}));
vi.mock('../../shared_functions/app_firebase', () => ({
  AppFirebase: {
    // A getter reads the state at each access; a plain property would keep the value from when the
    // mock was built, and the guest test could not change it.
    get isAnonym() {
      return account.isAnonym;
    },
    myDb: {},
  },
}));
vi.mock('../profile/guest_dialog', () => ({ showGuestDialog: async () => void calls.push('guest question') }));
vi.mock('../../platform/ui/provider_scope', () => ({ read: () => ({ notifyListeners: () => calls.push('player notified') }) }));

/**
 * Vitest hoists the `vi.mock` calls above the imports. Loading the module here, once `calls` and
 * `account` exist, lets the factories run with both ready.
 */
const { switchCommentNotifications, switchFavoriteNotifications } = await import('./settings_switches');

function context(favorites: string[]) {
  const userPro = new UserProvider();
  const model = UserModel.fromJson({ uid: 'u1', name: 'Ann', favorite_radios: favorites });
  // The provider hands out this very model, so a test can look at the object the switch changed.
  vi.spyOn(userPro, 'myModel', 'get').mockReturnValue(model);
  return { model, ctx: { nav: {} as NavigatorState, userPro, rebuild: () => calls.push('rebuilt') } };
}

beforeEach(() => {
  // Emptied in place, because the fakes hold on to this one array.
  calls.length = 0;
  account.isAnonym = false;
});
afterEach(() => vi.restoreAllMocks());

describe('notification switches', () => {
  it('comments: writes the opposite of the shown value, shows it at once, then asks for permission', async () => {
    const { model, ctx } = context([]);
    await switchCommentNotifications(true, ctx);
    expect(model.isEnabledNotification).toBe(false);
    expect(calls).toEqual(['update {"is_enabled_notification":false}', 'player notified', 'rebuilt', 'permission']);
  });

  it.each([
    ['off unsubscribes from every favourite', true, ['unsubscribe a', 'unsubscribe b', 'unsubscribe c']],
    ['on subscribes to every favourite', false, ['subscribe a', 'subscribe b', 'subscribe c']],
  ])('favourites: turning %s', async (_name, shown, topics) => {
    const { model, ctx } = context(['a', 'b', 'c']);
    await switchFavoriteNotifications(shown, ctx);
    expect(model.isFavoriteNotification).toBe(!shown);
    // The favourite topics come after the redraw, so the switch moves without waiting for them,
    // and the permission question comes last.
    expect(calls).toEqual([`update {"is_favorite_notification":${!shown}}`, 'player notified', 'rebuilt', ...topics, 'permission']);
  });

  it('favourites: a failing topic ends the pass, without the permission question', async () => {
    const { ctx } = context(['a', 'broken', 'c']);
    await switchFavoriteNotifications(true, ctx);
    // The first three entries are the write, the player's notice and the redraw. Topics go one at
    // a time, so "a" is done, "broken" throws and "c" is never reached.
    expect(calls.slice(3)).toEqual(['unsubscribe a']);
  });

  it.each([switchCommentNotifications, switchFavoriteNotifications])('a guest is asked to make an account and nothing is written (%#)', async (action) => {
    account.isAnonym = true;
    await action(true, context(['a']).ctx);
    // The whole log is this one entry, so the guest check comes before the write, the redraw and
    // the topics.
    expect(calls).toEqual(['guest question']);
  });
});
