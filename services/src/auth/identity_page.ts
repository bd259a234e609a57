/*
 * Derives a provider identity from a person's details and builds the HTML pages for choosing,
 * handing over the code and reporting a problem. Nothing is stored here: the chooser repeats the
 * request's provider, state and origin as hidden form fields so that the submitted form carries
 * them, and the handoff page posts state and code to that origin. The `nonce` argument of the
 * render functions must equal the one given to `pageSecurityHeaders`, or the browser blocks style
 * and script; `PageRequest.nonce` is a different value.
 */
import { createHash } from 'node:crypto';
import type { ProviderIdentity } from './account_store.js';
import type { ProviderId } from './sign_in_provider.js';

/**
 * The sandbox stand-in for the providers' consent screens: the tester picks a preset person or types
 * one, and the page hands a one-time code back to the app window that opened it.
 */

export const MESSAGE_TYPE_CODE = 'vantrel-auth-code';
export const MESSAGE_TYPE_CANCEL = 'vantrel-auth-cancel';

/**
 * The `Record` type makes the compiler demand a name here whenever a provider is added to
 * `ProviderId`.
 */
const PROVIDER_NAMES: Record<ProviderId, string> = {
  'google.com': 'Google',
  'apple.com': 'Apple',
  'facebook.com': 'Facebook',
  'twitter.com': 'Twitter',
};

export interface PresetPerson {
  /**
   * Submitted as the value of the form's `preset` field.
   */
  id: string;
  displayName: string;
  email: string;
}

export const PRESET_PEOPLE: readonly PresetPerson[] = [
  { id: 'ada', displayName: 'Ada Lovelace', email: 'ada@example.com' },
  { id: 'alan', displayName: 'Alan Turing', email: 'alan@example.com' },
  { id: 'grace', displayName: 'Grace Hopper', email: 'grace@example.com' },
];

/**
 * These limits appear twice: as `maxlength` in the form and again in `identityOf`, since a request
 * need not come from the form.
 */
const MAX_NAME = 100;
const MAX_EMAIL = 254;
const MAX_URL = 2048;

/**
 * Fields left blank are empty strings here; `identityOf` turns them into null.
 */
export interface TypedPerson {
  displayName: string;
  email: string;
  photoURL: string;
}

/**
 * The provider identity of a person. The provider's uid follows from the e-mail address (or the name
 * when there is none), so choosing the same person again reaches the same account.
 */
export function identityOf(providerId: ProviderId, person: TypedPerson): ProviderIdentity | string {
  // Trimming comes first, so a field of nothing but spaces counts as empty in the checks below.
  const displayName = person.displayName.trim();
  const email = person.email.trim();
  const photoURL = person.photoURL.trim();
  // A returned string is a message for the tester, not an identity, so callers must test the
  // result's type.
  if (!displayName && !email) return 'Give a name or an e-mail address.';
  if (displayName.length > MAX_NAME) return `The name is longer than ${MAX_NAME} characters.`;
  // Asks for one @ with text on both sides and no spaces: `a@b` passes, `a@b@c` does not.
  if (email && (email.length > MAX_EMAIL || !/^[^\s@]+@[^\s@]+$/.test(email))) return 'The e-mail address is not valid.';
  if (photoURL && !isHttpUrl(photoURL)) return 'The photo URL must be an http or https address.';
  // The prefixes keep a name that looks like an e-mail address apart from that address. Case is
  // ignored for e-mails but counts for names, so `Kim` and `kim` are two people.
  const key = email ? `email:${email.toLowerCase()}` : `name:${displayName}`;
  // The provider is part of the hash, so one e-mail address gives different uids at two providers.
  // Changing this formula would give known people new uids and cut them off from their accounts.
  const uid = createHash('sha256').update(`${providerId}\n${key}`).digest('hex').slice(0, 21);
  return {
    providerId,
    uid,
    displayName: displayName || null,
    email: email || null,
    photoURL: photoURL || null,
  };
}

function isHttpUrl(text: string): boolean {
  if (text.length > MAX_URL) return false;
  try {
    const url = new URL(text);
    // `new URL` also parses schemes such as `data:`, so the protocol needs its own check; text
    // without a scheme throws and ends in the catch.
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * One pass over the text, so the & of an inserted entity is not escaped again. Quotes are covered
 * because values also go into attributes.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/** JSON safe to place inside a script element. */
const scriptJson = (value: unknown): string =>
  JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');

export interface PageRequest {
  providerId: ProviderId;
  /**
   * Returned unchanged in both messages, which lets the opening window match an answer to its
   * request.
   */
  state: string;
  /** The app origin that opened the page, already checked against the allowed ones. */
  origin: string;
  /** SHA-256 (hex) of the app's nonce, for the providers that bind their answer to one. */
  nonce: string | null;
}

const STYLE = `
body{font-family:system-ui,sans-serif;background:#191919;color:#fff;margin:0;padding:24px;max-width:420px}
h1{font-size:20px}p{color:#bbb;font-size:14px;line-height:1.5}
button{font:inherit;padding:12px 16px;border-radius:12px;border:0;margin:4px 0;width:100%;cursor:pointer}
.person{background:#242426;color:#fff;text-align:left}.primary{background:#fff;color:#000;margin-top:16px}.plain{background:none;color:#bbb}
label{display:block;font-size:13px;color:#bbb;margin-top:12px}
input{box-sizing:border-box;width:100%;padding:10px;border-radius:8px;border:0;background:#242426;color:#fff;font:inherit}
.error{color:#ff3838}`;

/**
 * Escapes the title but inserts `body` and `script` as they are, so callers must have escaped any
 * outside text in them.
 */
function page(title: string, nonce: string, body: string, script = ''): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style nonce="${nonce}">${STYLE}</style></head><body>${body}${script ? `<script nonce="${nonce}">${script}</script>` : ''}</body></html>`;
}

/** Only the page's own script and style run, the form posts back here only, and no other site may frame it. */
export function pageSecurityHeaders(nonce: string): Record<string, string> {
  return {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-security-policy': `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; img-src https: http:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
  };
}

/**
 * A null nonce is left out altogether, so the form does not send an empty or literal "null" value.
 */
function hiddenFields(req: PageRequest): string {
  return [
    ['provider', req.providerId],
    ['state', req.state],
    ['origin', req.origin],
    ...(req.nonce ? [['nonce', req.nonce]] : []),
  ]
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value as string)}">`)
    .join('');
}

/**
 * The browser delivers the message only if the opener is still at `req.origin`. With no opener,
 * the click just tries to close the window.
 */
const cancelScript = (req: PageRequest): string => `
const cancel = document.getElementById('cancel');
cancel.addEventListener('click', () => {
  if (window.opener) window.opener.postMessage(${scriptJson({ type: MESSAGE_TYPE_CANCEL, state: req.state })}, ${scriptJson(req.origin)});
  window.close();
});`;

/**
 * Presets and typed fields sit in separate forms, so pressing a preset does not send half-typed
 * text along. The script comes after the body, so the cancel button exists when it is looked up.
 */
export function renderChooser(req: PageRequest, nonce: string, error?: string): string {
  const provider = PROVIDER_NAMES[req.providerId];
  const presets = PRESET_PEOPLE.map(
    (p) =>
      `<button class="person" type="submit" name="preset" value="${escapeHtml(p.id)}">${escapeHtml(p.displayName)}<br><small>${escapeHtml(p.email)}</small></button>`,
  ).join('');
  const body = `
<h1>Sign in with ${provider}</h1>
<p>Sandbox sign-in: this page stands in for ${provider}'s own sign-in screen. Choose a person or type one.</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/auth/identity">${hiddenFields(req)}${presets}</form>
<form method="post" action="/auth/identity">${hiddenFields(req)}
<label for="name">Name</label><input id="name" name="displayName" maxlength="${MAX_NAME}" autocomplete="off">
<label for="email">E-mail</label><input id="email" name="email" type="email" maxlength="${MAX_EMAIL}" autocomplete="off">
<label for="photo">Photo URL</label><input id="photo" name="photoURL" type="url" maxlength="${MAX_URL}" autocomplete="off">
<button class="primary" type="submit">Continue</button></form>
<button class="plain" id="cancel" type="button">Cancel</button>`;
  return page(`Sign in with ${provider}`, nonce, body, cancelScript(req));
}

/** Hands the code to the opening window, and to no other origin. */
export function renderCodeHandoff(req: PageRequest, code: string, nonce: string): string {
  const message = { type: MESSAGE_TYPE_CODE, state: req.state, code };
  // Without an opener the window stays open, and the text below tells the tester that it can be
  // closed.
  const script = `
if (window.opener) {
  window.opener.postMessage(${scriptJson(message)}, ${scriptJson(req.origin)});
  window.close();
}`;
  return page('Signed in', nonce, '<p>You are signed in. You can close this window.</p>', script);
}

/**
 * Needs no `PageRequest`, so it can be shown even when the request's own values were refused. It
 * sends nothing to the opener.
 */
export function renderProblem(message: string, nonce: string): string {
  return page('Sign-in problem', nonce, `<p class="error">${escapeHtml(message)}</p>`);
}
