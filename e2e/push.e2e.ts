/*
 * Opens two browser pages on one set of local services and checks that a like sent from one
 * account arrives in the other's page, while the send route refuses bad or hasty requests. The
 * page script signs a guest in, stores its token and sets window.__ready last, so a page counts as
 * open once the globals read here exist. The test mixes raw HTTP calls from Node with the app's
 * own sender in the page. Order matters: the accepted like is what makes the later request come
 * too soon.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appModule } from './check_page.js';
import { useCheckPage, useServicesAndBrowser } from './suite.js';

/**
 * A guest with a registered device: its public record and its private push token are in the
 * database, as presence leaves them, and its foreground pushes are collected.
 */
const ENTRY = `
import { initializeBackend } from ${appModule('platform/backend/backend_app.ts')};
import { getAuth, signInAnonymously } from ${appModule('platform/backend/auth/index.ts')};
import { getDatabase, ref, update } from ${appModule('platform/backend/database/index.ts')};
import { getToken, onMessage } from ${appModule('platform/backend/messaging.ts')};
import { NotificationSender } from ${appModule('shared_functions/notification_sender.ts')};
import { NotificationModel } from ${appModule('models/notification_model.ts')};
await initializeBackend({ kind: 'local', servicesUrl: '' });
await getAuth().authStateReady();
const { user } = await signInAnonymously(getAuth());
window.__received = [];
onMessage((m) => window.__received.push(m));
const token = await getToken();
await update(ref(getDatabase()), {
  ['users/' + user.uid + '/uid']: user.uid,
  ['users/' + user.uid + '/name']: 'Guest',
  ['users_private/' + user.uid + '/notification_token']: token,
});
window.__uid = user.uid;
window.__idToken = () => user.getIdToken();
window.__like = (to) => NotificationSender.instance.send(to, new NotificationModel({ title: 'Guest', body: 'liked your comment', senderId: user.uid, requiredId: 'st-1', type: 'like' }));
window.__ready = true;
`;

interface PushWindow {
  __uid: string;
  __received: Array<{ data: Record<string, string> }>;
  __idToken(): Promise<string>;
  __like(to: string): Promise<void>;
}

const suite = useServicesAndBrowser();
const checkPage = useCheckPage('push', ENTRY);

/**
 * The method is bound because it is handed out apart from its page. Callbacks run in the browser,
 * so a value from the test must be passed as an argument, as bUid is below.
 */
const win = (page: Page) => page.evaluate.bind(page);

/**
 * Resolves to the status alone, so a refusal is a value to compare; fetch rejects only when no
 * response comes at all.
 */
async function relay(idToken: string, body: unknown): Promise<number> {
  const res = await fetch(`${suite.services.url}/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify(body),
  });
  return res.status;
}

describe('pushes between accounts', () => {
  it("A's push reaches B's page; a forged sender and a second push inside the throttle are refused", async () => {
    const a = await checkPage.open(suite.browser, suite.services.url, 'window.__ready === true');
    const b = await checkPage.open(suite.browser, suite.services.url, 'window.__ready === true');
    try {
      const bUid = await win(b.page)(() => (window as unknown as PushWindow).__uid);
      const aToken = await win(a.page)(() => (window as unknown as PushWindow).__idToken());
      expect(await relay('forged.token.value', { recipient: bUid, data: { title: 'x', body: 'y' } })).toBe(401);
      // The token is valid here, but sender_id names another account: 403 and not 401. Neither
      // refused request may reach B, since the wait below needs exactly one message.
      expect(await relay(aToken, { recipient: bUid, data: { title: 'x', body: 'y', sender_id: 'someone-else' } })).toBe(403);

      await win(a.page)((to) => (window as unknown as PushWindow).__like(to), bUid);
      await b.page.waitForFunction(() => (window as unknown as PushWindow).__received.length === 1, undefined, { timeout: 10_000 });
      const [message] = await win(b.page)(() => (window as unknown as PushWindow).__received);
      expect(message?.data).toMatchObject({ type: 'like', required_id: 'st-1' });

      expect(await relay(aToken, { recipient: bUid, data: { title: 'again', body: 'too soon' } })).toBe(429);
      // An absence can't be awaited, so a wrongly delivered push gets half a second to arrive
      // before the count is read.
      await b.page.waitForTimeout(500);
      expect(await win(b.page)(() => (window as unknown as PushWindow).__received.length)).toBe(1);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
});
