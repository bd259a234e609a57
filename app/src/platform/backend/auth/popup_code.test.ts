/*
 * Runs popupCode without a real window: a spy on window.open hands back a plain object, and the
 * page's answers are MessageEvents dispatched on the test window. That one object serves both as
 * the popup whose closed flag is polled and as the source a message must come from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { popupCode } from './popup_code';

const PAGE = 'http://127.0.0.1:8790/auth/identity?provider=google.com&state=s1';

function openFakePopup(): { closed: boolean } {
  const popup = { closed: false, close() {} };
  vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
  return popup;
}

function post(data: unknown, origin: string, source: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('popupCode', () => {
  it('takes the code only from the identity page window, its origin and our state', async () => {
    const popup = openFakePopup();
    const result = popupCode({ pageUrl: PAGE, state: 's1' });
    const code = { type: 'vantrel-auth-code', state: 's1', code: 'good' };
    // These three differ from the good message in origin, source or state, one each. They go first
    // because a promise settles once: had any been taken, its code would be the result instead of
    // "good".
    post({ ...code, code: 'from-other-origin' }, 'http://evil.example', popup);
    post({ ...code, code: 'from-other-window' }, 'http://127.0.0.1:8790', {});
    post({ ...code, state: 's2', code: 'for-other-state' }, 'http://127.0.0.1:8790', popup);
    post(code, 'http://127.0.0.1:8790', popup);
    await expect(result).resolves.toEqual({ code: 'good', state: 's1' });
  });

  it.each([
    ['the tester cancels on the page', (popup: { closed: boolean }) => post({ type: 'vantrel-auth-cancel', state: 's1' }, 'http://127.0.0.1:8790', popup)],
    ['the window is closed', (popup: { closed: boolean }) => {
      popup.closed = true;
      // The poll at 500 ms sees the closed flag and starts the 1000 ms grace timer, which rejects
      // at 1500 ms, within these 2000.
      vi.advanceTimersByTime(2000);
    }],
  ])('fails with popup-closed-by-user when %s', async (_name, act) => {
    // Must precede popupCode, which starts its poll with the setInterval in place at that moment.
    vi.useFakeTimers();
    const popup = openFakePopup();
    const result = popupCode({ pageUrl: PAGE, state: 's1' });
    act(popup);
    await expect(result).rejects.toMatchObject({ code: 'auth/popup-closed-by-user' });
  });

  it('fails with popup-blocked when no window opens', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(popupCode({ pageUrl: PAGE, state: 's1' })).rejects.toMatchObject({ code: 'auth/popup-blocked' });
  });
});
