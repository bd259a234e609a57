/*
 * Runs the ads consent check against in-memory preferences and mocked app events, with the
 * platform, the current tracking status and the answer to the system prompt chosen per case. The
 * cases follow the check from its early returns, through the dialog and the prompt, to what is
 * stored and passed on. Stored values are read back from the map behind the fake preferences, and
 * calls from the mocks. The check waits on a real zero-delay timer, so fake timers would have to
 * be advanced for the undecided cases to finish.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppEventsPort } from '../../platform/backend/app_events';
import type { PreferencesStore } from '../../platform/device/preferences';
import type { TrackingStatus } from '../../platform/device/tracking_permission';
import { checkTrackingPermission, consentIdentity, type ConsentAccount, type ConsentDeps } from './tracking_consent';

/**
 * The map is handed back beside the preferences, so a test can tell a stored false from a key that
 * was never written.
 */
function memoryPrefs(initial: Record<string, boolean> = {}) {
  const values = new Map(Object.entries(initial));
  const prefs = {
    containsKey: (k: string) => values.has(k),
    getBool: (k: string) => values.get(k),
    // Map.set returns the map; void drops it, so the promise resolves to nothing.
    setBool: async (k: string, v: boolean) => void values.set(k, v),
  } as unknown as PreferencesStore;
  return { prefs, values };
}

function appEvents(): AppEventsPort {
  return { setUserId: vi.fn(async () => {}), setUserData: vi.fn(async () => {}), setAdvertiserTracking: vi.fn(async () => {}), setAutoLogAppEvents: vi.fn(async () => {}) };
}

const member: ConsentAccount = { uid: 'u1', isAnonymous: false, displayName: 'Zoe', email: ' Zoe@Example.COM ' };

/**
 * Status is what the system reports before asking, answer what the prompt returns. Both are taken
 * out of the overrides, and the rest is spread last, so a dependency passed by a test replaces the
 * default one.
 */
function deps(over: Partial<ConsentDeps> & { status?: TrackingStatus; answer?: TrackingStatus } = {}): ConsentDeps {
  const { status = 'notDetermined', answer = 'authorized', ...rest } = over;
  return {
    platform: 'ios',
    prefs: memoryPrefs().prefs,
    trackingStatus: async () => status,
    requestTracking: vi.fn(async () => answer),
    showTrackingDialog: vi.fn(async () => true),
    account: () => member,
    cachedGuestName: () => 'Unknown',
    guestMailDomain: 'guest.invalid',
    appEvents: appEvents(),
    ...rest,
  };
}

describe('ads consent', () => {
  // The last column is the value of p_ads afterwards: undefined means the key was not written. On
  // iOS the result comes from the system status, not from the stored value.
  it.each([
    ['android, nothing stored: stores false (personalised only once allowed in the settings), asks nothing', 'android', {}, 'notDetermined', false, false],
    ['android, false stored: stays false', 'android', { p_ads: false }, 'notDetermined', false, false],
    ['ios, answer stored: not asked again', 'ios', { p_ads: false }, 'notDetermined', false, false],
    ['ios, already granted: no dialog, nothing stored', 'ios', {}, 'authorized', true, undefined],
    ['ios, permanently denied: no dialog', 'ios', {}, 'denied', false, undefined],
  ] as const)('%s', async (_name, platform, stored, status, answer, after) => {
    const { prefs, values } = memoryPrefs(stored);
    const d = deps({ platform, prefs, status });
    expect(await checkTrackingPermission(d)).toBe(answer);
    expect(d.showTrackingDialog).not.toHaveBeenCalled();
    expect(values.get('p_ads')).toBe(after);
  });

  it.each([
    ['granted', 'authorized', true],
    ['refused', 'denied', false],
  ] as const)('undecided: the dialog, then the system prompt; %s is stored', async (_name, answer, granted) => {
    const { prefs, values } = memoryPrefs();
    const d = deps({ prefs, answer });
    expect(await checkTrackingPermission(d)).toBe(granted);
    expect(d.showTrackingDialog).toHaveBeenCalledOnce();
    expect(values.get('p_ads')).toBe(granted);
    // The service is told about a refusal as well, with false for both arguments.
    expect(d.appEvents.setAdvertiserTracking).toHaveBeenCalledWith(granted, granted);
    expect(d.appEvents.setAutoLogAppEvents).toHaveBeenCalledWith(granted);
  });

  it('passes the identity only once tracking was granted', async () => {
    const refused = deps({ answer: 'denied' });
    await checkTrackingPermission(refused);
    expect(refused.appEvents.setUserId).not.toHaveBeenCalled();
    expect(refused.appEvents.setUserData).not.toHaveBeenCalled();

    const granted = deps();
    await checkTrackingPermission(granted);
    expect(granted.appEvents.setUserId).toHaveBeenCalledWith('u1');
    // The member's address has outer spaces and capitals; it arrives trimmed and in lower case.
    expect(granted.appEvents.setUserData).toHaveBeenCalledWith({ email: 'zoe@example.com', firstName: 'Zoe' });
  });

  it('a failure passing the identity still stores the answer', async () => {
    const { prefs, values } = memoryPrefs();
    const d = deps({ prefs });
    // Identity errors are caught in an inner try, so the steps after it still run.
    vi.mocked(d.appEvents.setUserData).mockRejectedValue(new Error('offline'));
    expect(await checkTrackingPermission(d)).toBe(true);
    expect(values.get('p_ads')).toBe(true);
  });

  it('any other failure answers false and stores nothing', async () => {
    const { prefs, values } = memoryPrefs();
    // The prompt rejects before anything is written, so the key stays absent and the question can
    // come up again on a later check.
    const d = deps({ prefs, requestTracking: async () => Promise.reject(new Error('no prompt')) });
    expect(await checkTrackingPermission(d)).toBe(false);
    expect(values.has('p_ads')).toBe(false);
  });
});

describe('the identity given to the app-events service', () => {
  it.each([
    ['a guest named Ann Marie', { uid: 'g', isAnonymous: true, displayName: null, email: null }, 'Ann Marie', { firstName: 'Ann Marie', email: 'annmarie@guest.invalid' }],
    ['a member', member, 'Unknown', { firstName: 'Zoe', email: 'zoe@example.com' }],
    ['a member without name or e-mail', { uid: 'm', isAnonymous: false, displayName: null, email: null }, 'Unknown', { firstName: '', email: '' }],
    ['nobody signed in', null, 'Unknown', { firstName: '', email: '' }],
  ] as const)('%s', (_name, account, guestName, identity) => {
    expect(consentIdentity(account, guestName, 'guest.invalid')).toEqual(identity);
  });
});
