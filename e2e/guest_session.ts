import type { Page } from 'playwright-core';

export interface GuestSession {
  uid: string;
  idToken: string;
}

/**
 * Signs a new guest in for the app on `page`: the account is made by services/ and its session
 * stored where the app keeps it, so the next load starts signed in.
 */
export async function signInGuest(page: Page, servicesUrl: string): Promise<GuestSession> {
  const res = await fetch(`${servicesUrl}/auth/anonymous`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  if (!res.ok) throw new Error(`guest sign-in failed: HTTP ${res.status}`);
  const session = (await res.json()) as { idToken: string; refreshToken: string; user: { uid: string } };
  await page.evaluate((stored) => localStorage.setItem('vantrel.auth.session', stored), JSON.stringify({ refreshToken: session.refreshToken, user: session.user }));
  return { uid: session.user.uid, idToken: session.idToken };
}
