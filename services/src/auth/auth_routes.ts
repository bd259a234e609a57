/*
 * Answers the requests under /auth/: JSON endpoints that create, link, refresh, change and delete
 * accounts, and the browser pages on which a person signs in. A page checks the app's request,
 * establishes an identity and hands the app a one-time code bound to the request's state. The app
 * then posts code and state to a JSON endpoint, which spends the code, updates the account store
 * and answers with an ID token and a refresh token. Handlers refuse by throwing AuthError, which
 * the route turns into a JSON answer, and they report ended sessions through the shared context.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { answerPreflight, closingHeaders, sendJson, type Route } from '../http_route.js';
import { AuthError, invalidToken, userNotFound } from './auth_errors.js';
import type { AccountStore, StartedSession, UserRecord } from './account_store.js';
import { isProviderId } from './sign_in_provider.js';
import { ID_TOKEN_LIFETIME_S, type IdTokens, type VerifiedToken } from './id_tokens.js';
import type { SignInCodes } from './sign_in_codes.js';
import {
  PRESET_PEOPLE,
  identityOf,
  pageSecurityHeaders,
  renderChooser,
  renderCodeHandoff,
  renderProblem,
  type PageRequest,
} from './identity_page.js';
import type { TwitterExchange } from './twitter_exchange.js';
import { NONCE_DIGEST_PATTERN, nonceMatches, providerResult, type ProviderExtras } from './provider_results.js';
import { bearerToken, optionalNullableString, readForm, readJsonObject, requireString } from './request_input.js';
import type { TokenBuckets } from '../token_buckets.js';
import type { ClientAddress } from '../client_address.js';

/** Sessions that ended: one (`sessionId`) or every session of the account. */
export interface Revocation {
  uid: string;
  sessionId?: string;
}

/** Deleting an account needs a sign-in at most this old, as Firebase asks. */
export const RECENT_LOGIN_MS = 5 * 60_000;
/**
 * 16 to 128 URL-safe characters. The upper bound equals the limit spendCode puts on `state`, so a
 * state accepted by a page is never too long to redeem.
 */
const STATE_PATTERN = /^[A-Za-z0-9_-]{16,128}$/;
/**
 * Longest refresh token read from a body. The store mints 32 random bytes as base64url, 43
 * characters, so real tokens stay far below it.
 */
const MAX_TOKEN = 4096;

export interface AuthContext {
  store: AccountStore;
  tokens: IdTokens;
  codes: SignInCodes;
  /**
   * The time in milliseconds. The store's timestamps and RECENT_LOGIN_MS use the same unit, while
   * ID token times are in seconds.
   */
  now: () => number;
  /** Origins of app builds served from elsewhere (a dev server, a packaged app); our own origin is always allowed. */
  appOrigins: readonly string[];
  /**
   * Resolves to null for a token that is refused; requireCaller turns that into a 401.
   */
  verify(token: string): Promise<VerifiedToken | null>;
  /** Guest accounts made per client address. */
  guestSignups: TokenBuckets;
  clientAddress: ClientAddress;
  /** Removes what the account holds outside the account store; the account stays when it throws. */
  beforeDelete(uid: string): Promise<void>;
  /** Told at once when sessions end, so open connections lose their rights with them. */
  revoked(revocation: Revocation): void;
  /** Twitter's own login, when its consumer key pair is set; else the sandbox identity page stands in. */
  twitter: TwitterExchange | null;
  /**
   * Receives the cause of a failure that the client sees only as a general message.
   */
  log: (line: string) => void;
}

/**
 * The part shared by the answers that carry tokens. `expiresIn` is in seconds and concerns the ID
 * token, not the refresh token.
 */
interface Session {
  user: UserRecord;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

/** The answer for a session: a fresh ID token and the session's current refresh token. */
async function sessionAnswer(ctx: AuthContext, user: UserRecord, session: StartedSession): Promise<Session> {
  // `authTime` comes from the account's last sign-in rather than from the clock, so refreshing
  // yields a new token without making the sign-in look newer. It is rounded down to whole seconds:
  // 1700000000999 ms becomes 1700000000.
  const idToken = await ctx.tokens.issue(
    { uid: user.uid, signInProvider: session.signInProvider, authTime: Math.floor(user.lastSignInAt / 1000), sessionId: session.sessionId },
    ctx.now(),
  );
  return { user, idToken, refreshToken: session.refreshToken, expiresIn: ID_TOKEN_LIFETIME_S };
}

/**
 * Starts a new chain of refresh tokens and leaves the account's other sessions running.
 * /auth/token calls sessionAnswer directly instead, because its session exists already and has
 * just been rotated.
 */
function issueSession(ctx: AuthContext, user: UserRecord, signInProvider: StartedSession['signInProvider']): Promise<Session> {
  return sessionAnswer(ctx, user, ctx.store.startSession({ uid: user.uid, signInProvider }, ctx.now()));
}

/**
 * One answer for a token that is unknown, expired or reused, so the client has a single case to
 * handle: signing in again.
 */
const sessionEnded = (): AuthError => new AuthError(401, 'auth/user-token-expired', 'The session has ended; sign in again.');

/**
 * An absent bearer token and a refused one give the same 401. Success speaks for the token only,
 * so handlers still check that the store has the account.
 */
async function requireCaller(ctx: AuthContext, req: IncomingMessage): Promise<VerifiedToken> {
  const token = bearerToken(req);
  const caller = token ? await ctx.verify(token) : null;
  if (!caller) throw invalidToken();
  return caller;
}

/**
 * Redeems a code for the identity a sign-in page confirmed. The state must accompany the code,
 * which ties the redemption to the request that was started. The nonce can only be compared
 * afterwards, because what it is compared with travels in the grant.
 */
function spendCode(ctx: AuthContext, body: Record<string, unknown>) {
  const code = requireString(body, 'code', 128);
  const state = requireString(body, 'state', 128);
  const grant = ctx.codes.consume(code, state, ctx.now());
  if (!grant) {
    throw new AuthError(400, 'auth/invalid-credential', 'The sign-in code is unknown, already used, expired or meant for another request.');
  }
  // `rawNonce` is passed on unchecked, so nonceMatches has to cope with any JSON value, including
  // none.
  if (!nonceMatches(grant.extras, body.rawNonce)) {
    throw new AuthError(400, 'auth/missing-or-invalid-nonce', 'The sign-in does not carry the nonce its request was made with.');
  }
  return grant;
}

/** What Firebase passes on beside the account: whether it is new, the provider, its handle and profile. */
function additionalInfo(isNewUser: boolean, providerId: string, extras: ProviderExtras) {
  return { isNewUser, providerId, username: extras.username, profile: extras.profile };
}

/** The app origin a page request names, when it is one we may hand codes to. */
function allowedOrigin(ctx: AuthContext, req: IncomingMessage, origin: string | null): string | null {
  if (!origin) return null;
  const host = req.headers.host;
  const own = host ? [`http://${host}`, `https://${host}`] : [];
  return own.includes(origin) || ctx.appOrigins.includes(origin) ? origin : null;
}

/**
 * Checks the parameters of a sign-in page, whether they come from a query or a form. A returned
 * string is the refusal to show, so callers must test for it before using the result. The first
 * failed check decides the text; an absent or empty nonce is allowed and becomes null.
 */
function pageRequest(ctx: AuthContext, req: IncomingMessage, get: (name: string) => string | null): PageRequest | string {
  const providerId = get('provider');
  const state = get('state');
  const origin = allowedOrigin(ctx, req, get('origin'));
  if (!isProviderId(providerId)) return 'Unknown sign-in provider.';
  if (!state || !STATE_PATTERN.test(state)) return 'The sign-in request has no valid state.';
  if (!origin) return 'This app is not allowed to use this sign-in page.';
  const nonce = get('nonce');
  if (nonce && !NONCE_DIGEST_PATTERN.test(nonce)) return 'The sign-in request has no valid nonce.';
  return { providerId, state, origin, nonce: nonce || null };
}

/**
 * The nonce made here belongs to the page and is unrelated to the one in a sign-in request.
 * Headers and markup must carry the same value, which is why the page is passed as a function and
 * rendered here.
 */
function sendPage(res: ServerResponse, status: number, render: (nonce: string) => string): void {
  const nonce = randomBytes(16).toString('base64');
  res.writeHead(status, { ...pageSecurityHeaders(nonce), ...closingHeaders(res.req) });
  res.end(render(nonce));
}

async function identityForm(ctx: AuthContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  let form: URLSearchParams;
  try {
    form = await readForm(req);
  } catch (err) {
    // Only a refusal becomes a page; an unexpected error goes on to the route's caller.
    if (!(err instanceof AuthError)) throw err;
    sendPage(res, err.status, (nonce) => renderProblem(err.message, nonce));
    return;
  }
  // The form repeats the request's parameters, and they are checked again because a POST need not
  // come from a page that was rendered here.
  const request = pageRequest(ctx, req, (name) => form.get(name));
  if (typeof request === 'string') {
    sendPage(res, 400, (nonce) => renderProblem(request, nonce));
    return;
  }
  // A known preset overrides the typed name and email and drops any photo address. Without one,
  // absent fields become empty strings for identityOf to judge.
  const preset = PRESET_PEOPLE.find((p) => p.id === form.get('preset'));
  const identity = identityOf(request.providerId, {
    displayName: preset?.displayName ?? form.get('displayName') ?? '',
    email: preset?.email ?? form.get('email') ?? '',
    photoURL: preset ? '' : (form.get('photoURL') ?? ''),
  });
  // A string says what is wrong with the entries; the chooser is shown again with it so the person
  // can correct them.
  if (typeof identity === 'string') {
    sendPage(res, 400, (nonce) => renderChooser(request, nonce, identity));
    return;
  }
  const code = ctx.codes.issue(providerResult(identity, request.nonce), request.state, ctx.now());
  sendPage(res, 200, (nonce) => renderCodeHandoff(request, code, nonce));
}

/**
 * Twitter sign-in pages. The OAuth exchange needs the consumer secret, so it runs here: the app's
 * window comes to /auth/twitter/start and is sent on to Twitter (or, without a key pair, to the
 * sandbox identity page); Twitter sends it back to /auth/twitter/callback, which hands the app a code.
 */
async function twitterPage(ctx: AuthContext, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  if (url.pathname === '/auth/twitter/start') {
    const request = pageRequest(ctx, req, (name) => url.searchParams.get(name));
    if (typeof request === 'string' || request.providerId !== 'twitter.com') {
      sendPage(res, 400, (nonce) => renderProblem(typeof request === 'string' ? request : 'Unknown sign-in provider.', nonce));
      return;
    }
    // The whole query is passed on, so the identity page repeats the checks on the same provider,
    // state, origin and nonce.
    let location = `/auth/identity?${url.searchParams}`;
    if (ctx.twitter) {
      const callback = `http://${req.headers.host ?? '127.0.0.1'}/auth/twitter/callback`;
      // State and origin are handed over here because the callback reads them back from the stored
      // login, not from its own query. A failure is logged and becomes undefined, which leads to
      // the 503 page.
      const login = await ctx.twitter.start(callback, request.state, request.origin).catch((err: unknown) => {
        ctx.log(`auth: Twitter request token: ${(err as Error).message}`);
        return undefined;
      });
      if (!login) {
        sendPage(res, 503, (nonce) => renderProblem('Twitter sign-in is not available right now; try again later.', nonce));
        return;
      }
      location = login;
    }
    res.writeHead(302, { location, 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' });
    res.end();
    return;
  }
  const token = url.searchParams.get('oauth_token') ?? '';
  // Overlong tokens are turned away before the lookup.
  const login = ctx.twitter && token.length <= 256 ? ctx.twitter.take(token) : null;
  const verifier = url.searchParams.get('oauth_verifier');
  // A return without a verifier ends here as well, even when the login itself is known.
  if (!ctx.twitter || !login || !verifier || verifier.length > 256) {
    sendPage(res, 400, (nonce) => renderProblem('The Twitter sign-in was cancelled or has expired.', nonce));
    return;
  }
  let person;
  try {
    person = await ctx.twitter.finish(token, login, verifier);
  } catch (err) {
    ctx.log(`auth: Twitter access token: ${(err as Error).message}`);
    sendPage(res, 502, (nonce) => renderProblem('Twitter did not confirm the sign-in; try again.', nonce));
    return;
  }
  // State and origin passed pageRequest when the login started, so they are not checked again. The
  // nonce is null because the start step hands none to the exchange.
  const request: PageRequest = { providerId: 'twitter.com', state: login.state, origin: login.origin, nonce: null };
  const grant = providerResult(person.identity, null);
  // The screen name is added to the extras so that it reaches the app as
  // `additionalUserInfo.username` when the code is spent.
  const code = ctx.codes.issue({ ...grant, extras: { ...grant.extras, username: person.screenName } }, request.state, ctx.now());
  sendPage(res, 200, (nonce) => renderCodeHandoff(request, code, nonce));
}

/**
 * Resolves to the body of a 200 answer; a refusal is thrown as an AuthError.
 */
type JsonHandler = (req: IncomingMessage) => Promise<unknown>;

/**
 * Keys are complete pathnames, matched exactly by authRoute, which also limits them to POST.
 */
function jsonHandlers(ctx: AuthContext): Record<string, JsonHandler> {
  return {
    '/auth/anonymous': async (req) => {
      // `wait` is in milliseconds and 0 lets the request through. The header needs whole seconds
      // and is rounded up, so 1500 ms becomes "2" and a client that obeys it does not return too
      // early.
      const wait = ctx.guestSignups.take(ctx.clientAddress(req));
      if (wait > 0) {
        throw new AuthError(429, 'auth/too-many-requests', 'Too many guest accounts were made from this address. Try again later.', {
          'retry-after': String(Math.ceil(wait / 1000)),
        });
      }
      // No field is used, but a body that cannot be read stops the request before an account is
      // created.
      await readJsonObject(req);
      const session = await issueSession(ctx, ctx.store.createAnonymous(ctx.now()), 'anonymous');
      return { ...session, additionalUserInfo: { isNewUser: true, providerId: null } };
    },

    '/auth/sign-in': async (req) => {
      const { identity, extras } = spendCode(ctx, await readJsonObject(req));
      const { user, isNewUser } = ctx.store.signInWithIdentity(identity, ctx.now());
      const session = await issueSession(ctx, user, identity.providerId);
      return { ...session, additionalUserInfo: additionalInfo(isNewUser, identity.providerId, extras) };
    },

    '/auth/link': async (req) => {
      // The caller is checked before the code is spent, so an expired ID token does not cost the
      // app its code.
      const caller = await requireCaller(ctx, req);
      const { identity, extras } = spendCode(ctx, await readJsonObject(req));
      const outcome = ctx.store.link(caller.uid, identity, ctx.now());
      if (outcome === 'in-use') {
        throw new AuthError(409, 'auth/credential-already-in-use', 'This credential is already associated with a different user account.');
      }
      if (outcome === 'already-linked') {
        throw new AuthError(409, 'auth/provider-already-linked', 'This account is already linked to this provider.');
      }
      // An account that is gone, whether noticed by `link` or by `get`, ends in the same 404.
      const user = outcome === 'linked' ? ctx.store.get(caller.uid) : null;
      if (!user) throw userNotFound();
      // Linking leaves the last sign-in time alone. A guest created ten minutes ago who links a
      // provider is no longer anonymous, and so must reauthenticate before /auth/delete accepts
      // the request.
      const session = await issueSession(ctx, user, identity.providerId);
      return { ...session, additionalUserInfo: additionalInfo(false, identity.providerId, extras) };
    },

    '/auth/token': async (req) => {
      const refreshToken = requireString(await readJsonObject(req), 'refreshToken', MAX_TOKEN);
      const outcome = ctx.store.refresh(refreshToken, ctx.now());
      // The store has already ended the session; listeners must hear of it before the refusal is
      // thrown below.
      if (outcome.kind === 'reused') ctx.revoked({ uid: outcome.uid, sessionId: outcome.sessionId });
      const user = outcome.kind === 'rotated' ? ctx.store.get(outcome.session.uid) : null;
      if (outcome.kind !== 'rotated' || !user) throw sessionEnded();
      return sessionAnswer(ctx, user, outcome.session);
    },

    '/auth/profile': async (req) => {
      const caller = await requireCaller(ctx, req);
      const body = await readJsonObject(req);
      // Undefined means the field was not sent and stays as it is, while null clears it;
      // updateProfile relies on that difference.
      const displayName = optionalNullableString(body, 'displayName', 256);
      const photoURL = optionalNullableString(body, 'photoURL', 2048);
      const user = ctx.store.updateProfile(caller.uid, { displayName, photoURL });
      if (!user) throw userNotFound();
      return { user };
    },

    // A fresh proof of the signed-in account itself, so that a sensitive operation may follow; an
    // identity of any other account is refused and signs nobody in.
    '/auth/reauthenticate': async (req) => {
      const caller = await requireCaller(ctx, req);
      const { identity, extras } = spendCode(ctx, await readJsonObject(req));
      // Must come before signInWithIdentity, which would create an account for an identity nobody
      // owns. For such an identity ownerOf gives null, which is a mismatch too.
      if (ctx.store.ownerOf(identity) !== caller.uid) {
        throw new AuthError(400, 'auth/user-mismatch', 'The supplied credentials do not correspond to the previously signed in user.');
      }
      // Renews the last sign-in time that /auth/delete looks at.
      const { user } = ctx.store.signInWithIdentity(identity, ctx.now());
      const session = await issueSession(ctx, user, identity.providerId);
      return { ...session, additionalUserInfo: additionalInfo(false, identity.providerId, extras) };
    },

    '/auth/delete': async (req) => {
      const caller = await requireCaller(ctx, req);
      // Freshness is judged by the stored account, not by the token's `authTime`, so a recent
      // sign-in in another session counts as well.
      const user = ctx.store.get(caller.uid);
      if (!user) throw userNotFound();
      // A guest has no credential to sign in with again, so only provider accounts must be fresh.
      if (!user.isAnonymous && ctx.now() - user.lastSignInAt > RECENT_LOGIN_MS) {
        throw new AuthError(403, 'auth/requires-recent-login', 'This operation is sensitive and requires recent authentication. Sign in again before retrying.');
      }
      // Outside data goes first: if that fails, the account still exists and the caller can try
      // again. `beforeDelete` may therefore run more than once for the same uid.
      try {
        await ctx.beforeDelete(caller.uid);
      } catch (err) {
        ctx.log(`auth: the data of an account being deleted could not be removed: ${(err as Error).message}`);
        throw new AuthError(503, 'auth/internal-error', 'The account could not be deleted. Try again.');
      }
      ctx.store.delete(caller.uid);
      // Without a `sessionId` this covers all sessions of the account; their refresh tokens went
      // with the account row.
      ctx.revoked({ uid: caller.uid });
      return { deleted: true };
    },

    '/auth/sign-out': async (req) => {
      // The refresh token alone is enough, so signing out works after the ID token has expired. An
      // unknown token gets the same answer, which makes a repeated sign-out harmless.
      const ended = ctx.store.endSession(requireString(await readJsonObject(req), 'refreshToken', MAX_TOKEN), ctx.now());
      if (ended) ctx.revoked(ended);
      return { signedOut: true };
    },
  };
}

/**
 * Only the configured app origins get these headers; pages from our own origin do not need them.
 */
function corsHeaders(ctx: AuthContext, req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || !ctx.appOrigins.includes(origin)) return {};
  return { 'access-control-allow-origin': origin, vary: 'Origin' };
}

/** The HTTP face of accounts: JSON endpoints for the app and the sandbox identity page. */
export function authRoute(ctx: AuthContext): Route {
  const handlers = jsonHandlers(ctx);
  return async (req, res, url) => {
    if (!url.pathname.startsWith('/auth/')) return false;
    const cors = corsHeaders(ctx, req);
    if (req.method === 'OPTIONS') {
      answerPreflight(res, cors);
      return true;
    }
    if ((url.pathname === '/auth/twitter/start' || url.pathname === '/auth/twitter/callback') && req.method === 'GET') {
      await twitterPage(ctx, req, res, url);
      return true;
    }
    // Methods other than GET and POST fall through to the lookup below, which has no entry for
    // this path, and get the 404.
    if (url.pathname === '/auth/identity') {
      if (req.method === 'GET') {
        const request = pageRequest(ctx, req, (name) => url.searchParams.get(name));
        if (typeof request === 'string') sendPage(res, 400, (nonce) => renderProblem(request, nonce));
        else sendPage(res, 200, (nonce) => renderChooser(request, nonce));
        return true;
      }
      if (req.method === 'POST') {
        await identityForm(ctx, req, res);
        return true;
      }
    }
    const handler = handlers[url.pathname];
    if (!handler || req.method !== 'POST') {
      // Discards the unread body so that the connection can serve further requests.
      req.resume();
      sendJson(res, 404, { error: { code: 'auth/not-found', message: 'No such endpoint.' } }, cors);
      return true;
    }
    try {
      // Answers may carry tokens, so they must not be stored by a cache.
      sendJson(res, 200, await handler(req), { ...cors, 'cache-control': 'no-store' });
    } catch (err) {
      if (!(err instanceof AuthError)) throw err;
      // A refusal before the body was read (no valid caller) must still let the connection go on.
      req.resume();
      sendJson(res, err.status, { error: { code: err.code, message: err.message } }, { ...cors, ...err.headers, 'cache-control': 'no-store' });
    }
    return true;
  };
}
