import { randomBytes } from 'node:crypto';

export interface MemberSession {
  uid: string;
  idToken: string;
  refreshToken: string;
  /** The account as the sign-in answered it, kept with the session. */
  user: { uid: string };
}

/**
 * Signs a new member in with Google over HTTP alone, as the sandbox identity page and the app
 * would: the page's form hands out a one-time code, which the sign-in spends. Comments and replies
 * are written by members only, so the tests' other listeners are members.
 */
export async function signInMember(servicesUrl: string, name: string, email = `${name.split(' ')[0]!.toLowerCase()}.${randomBytes(4).toString('hex')}@example.com`): Promise<MemberSession> {
  const state = randomBytes(16).toString('hex');
  const form = new URLSearchParams({ provider: 'google.com', state, origin: servicesUrl, displayName: name, email });
  const page = await fetch(`${servicesUrl}/auth/identity`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form.toString() });
  const code = /"code":"([^"]+)"/.exec(await page.text())?.[1];
  if (!page.ok || code === undefined) throw new Error(`the identity page gave no code: HTTP ${page.status}`);
  const res = await fetch(`${servicesUrl}/auth/sign-in`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ code, state }) });
  if (!res.ok) throw new Error(`member sign-in failed: HTTP ${res.status} ${await res.text()}`);
  const session = (await res.json()) as { idToken: string; refreshToken: string; user: { uid: string } };
  return { uid: session.user.uid, idToken: session.idToken, refreshToken: session.refreshToken, user: session.user };
}
