import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError } from '../platform/backend/auth/auth_error';

const h = vi.hoisted(() => ({
  signedIn: false,
  signOut: vi.fn(async () => undefined),
  check: vi.fn(),
  showError: vi.fn(async () => 'ok'),
  google: vi.fn(),
  nav: { pop: vi.fn(), popUntil: vi.fn(), pushAndRemoveUntil: vi.fn(async (_route: unknown): Promise<unknown> => undefined) },
}));

const user = { uid: 'u1', isAnonymous: true, displayName: null, email: 'a@example.com', providerData: [] };

vi.mock('../platform/backend/auth', async () => ({
  AuthError: (await import('../platform/backend/auth/auth_error')).AuthError,
  getAuth: () => ({ currentUser: h.signedIn ? user : null, signOut: h.signOut, updateProfile: async () => undefined }),
}));
vi.mock('../platform/backend/database', () => ({ ref: () => ({}), update: async () => undefined }));
vi.mock('../nav_key', () => ({ navKey: { currentState: h.nav, read: () => ({}) } }));
vi.mock('../shared_functions/app_firebase', () => ({ AppFirebase: { get isAuthenticated() { return h.signedIn; }, database: {} } }));
vi.mock('../shared_functions/check_presence', () => ({ CheckPresence: { check: h.check } }));
vi.mock('../shared_widgets/country_select/country_select', () => ({ CountrySelect: { getCountry: async () => ({ n: 'Germany' }) } }));
vi.mock('../utils/app_functions', async (orig) => ({ AppFunctions: { ...(await orig<typeof import('../utils/app_functions')>()).AppFunctions, checkCnx: async () => true } }));
vi.mock('../shared_dialogs/loading', () => ({ EasyLoading: { show: async () => undefined, dismiss: () => undefined } }));
vi.mock('../shared_dialogs/cnx_dialog', () => ({ CnxDialog: { show: async () => undefined } }));
vi.mock('../main_screens/home/home_scr', () => ({ HomeScr: () => null }));
vi.mock('../main_screens/explore/lazy_search_scr', () => ({ LazySearchScr: () => null }));
vi.mock('../loader_functions', () => ({ updateUser: async () => undefined }));
vi.mock('./sign_up_dialogs', () => ({ showSignUpError: h.showError }));
vi.mock('./auth_services/google_auth', () => ({ GoogleAuth: class { signInWithGoogle = h.google; } }));

const { signUp } = await import('./sign_up');
const noGuest = async () => undefined;

beforeEach(() => {
  vi.clearAllMocks();
  h.google.mockResolvedValue({ user, providerId: 'google.com', operationType: 'signIn', additionalUserInfo: null });
});

describe('signUp error paths', () => {
  it.each([
    ['a linking guest stays signed in and is told', true, 1, 0],
    ['a fresh sign-in is signed out again', false, 0, 1],
  ])('after the provider: %s', async (_name, linking, dialogs, signOuts) => {
    h.signedIn = linking;
    h.check.mockRejectedValue(new Error('record refused'));
    await signUp('google', noGuest);
    await Promise.resolve();
    expect(h.showError).toHaveBeenCalledTimes(dialogs);
    if (dialogs) expect(h.showError).toHaveBeenCalledWith(h.nav, false, 'record refused');
    expect(h.signOut).toHaveBeenCalledTimes(signOuts);
  });

  it.each([
    ['an identity in use while linking is a link failure', true, 'auth/credential-already-in-use', true],
    ['an identity in use on a fresh sign-in is a plain error', false, 'auth/credential-already-in-use', false],
    ['another error while linking is a plain error', true, 'auth/internal-error', false],
  ])('from the provider: %s', async (_name, signedIn, code, linkFailure) => {
    h.signedIn = signedIn;
    h.google.mockRejectedValue(new AuthError(code, 'taken'));
    await signUp('google', noGuest);
    expect(h.showError).toHaveBeenCalledWith(h.nav, linkFailure, 'taken');
    expect(h.signOut).not.toHaveBeenCalled();
  });

  it('a cancelled Google sign-in does nothing more', async () => {
    h.google.mockResolvedValue(null);
    await signUp('google', noGuest);
    expect([h.showError.mock.calls.length, h.check.mock.calls.length, h.signOut.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it.each([
    [true, ['onboarding', 'home']],
    [false, ['home']],
  ])('a fresh sign-in of a new account (%s) passes through the topic onboarding, then home', async (isNew, shown) => {
    h.check.mockResolvedValue(isNew);
    h.signedIn = false;
    const pushed: string[] = [];
    h.nav.pushAndRemoveUntil.mockImplementation(async (route) => {
      const { props } = (route as { builder: () => { props: { isOnboarding?: boolean; onClose?: (followed: boolean) => void } } }).builder();
      pushed.push(props.isOnboarding ? 'onboarding' : 'home');
      props.onClose?.(false);
      return undefined;
    });
    await signUp('google', noGuest);
    expect(pushed).toEqual(shown);
  });

  it('a link closes the sheet instead', async () => {
    h.check.mockResolvedValue(true);
    h.signedIn = true;
    await signUp('google', noGuest);
    expect([h.nav.pushAndRemoveUntil.mock.calls.length, h.nav.pop.mock.calls.length, h.nav.popUntil.mock.calls.length]).toEqual([0, 1, 1]);
  });
});
