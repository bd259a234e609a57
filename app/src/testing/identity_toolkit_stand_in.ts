/*
 * Runs an HTTP server on loopback that keeps accounts in memory and answers an auth SDK's sign-in
 * calls. A POST is matched by path in the route table, its body is parsed, and the handler finds
 * or makes an account through an ID token, a refresh token or a provider identity. The account
 * map, the refresh-token map and the counter belong to one start call, so two running servers
 * share nothing. A token only names an account by id, so it stops working once that account is
 * deleted.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A stand-in, for tests, of the accounts REST endpoints the Firebase Auth SDK calls through
 * `connectAuthEmulator`, written from their public reference: Identity Toolkit's accounts:signUp
 * (a guest), accounts:signInWithIdp (a provider's credential, to sign in or, with an ID token, to
 * link), accounts:lookup, accounts:update, accounts:delete, and Secure Token's token refresh. Its
 * ID tokens are unsigned, as an emulator's are. The provider's credential is the person itself:
 * `personCredential` makes one.
 */
export interface IdentityToolkitStandIn {
  /** The origin to give `connectAuthEmulator`. */
  readonly url: string;
  close(): Promise<void>;
}

export interface Person {
  readonly sub: string;
  readonly name: string;
  readonly email: string;
}

/** A provider's token naming `person`, as the stand-in reads it. */
export const personCredential = (person: Person): string => Buffer.from(JSON.stringify(person)).toString('base64url');

interface Identity {
  providerId: string;
  federatedId: string;
  displayName: string;
  email: string;
}

/**
 * An empty `identities` list marks a guest. Both times are in milliseconds, while the token claims
 * made from them are in seconds.
 */
interface Account {
  localId: string;
  displayName?: string;
  photoUrl?: string;
  email?: string;
  identities: Identity[];
  createdAt: number;
  lastLoginAt: number;
}

const TOKEN_LIFE_S = 3600;
const PROJECT = 'vantrel-test';

const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

function fail(res: ServerResponse, message: string, status = 400): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify({ error: { code: status, message, errors: [{ message, reason: 'invalid', domain: 'global' }] } }));
}

function answer(res: ServerResponse, body: object): void {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

/**
 * Reads JSON or a form body into one flat record, so handlers need not know which was sent. An
 * empty body becomes {}, which leaves a handler to see absent fields instead of a parse error.
 */
async function bodyOf(req: IncomingMessage): Promise<Record<string, unknown>> {
  let text = '';
  for await (const chunk of req) {
    text += String(chunk);
    if (text.length > 64_000) throw new Error('body too large');
  }
  if ((req.headers['content-type'] ?? '').includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text));
  return text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
}

export async function startIdentityToolkitStandIn(): Promise<IdentityToolkitStandIn> {
  const accounts = new Map<string, Account>();
  const refreshTokens = new Map<string, string>();
  // One counter numbers both accounts and refresh tokens, which keeps each unique. On a new server
  // the first guest takes 1 for "uid1", and its token then takes 2, giving "refresh-2-uid1".
  let made = 0;

  const idTokenOf = (account: Account): string => {
    const now = Math.floor(Date.now() / 1000);
    // The oldest identity decides the provider, so a guest who links one stops being "anonymous"
    // from the next token on, and linking a second changes nothing here.
    const provider = account.identities[0]?.providerId ?? 'anonymous';
    const payload = {
      iss: `https://securetoken.google.com/${PROJECT}`,
      aud: PROJECT,
      auth_time: Math.floor(account.lastLoginAt / 1000),
      user_id: account.localId,
      sub: account.localId,
      iat: now,
      exp: now + TOKEN_LIFE_S,
      firebase: { identities: {}, sign_in_provider: provider },
    };
    // The closing dot leaves the signature part empty but keeps the three-part shape of a JWT.
    return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(payload)}.`;
  };

  // Adds a refresh token without removing earlier ones, so those handed out before still work for
  // the same account.
  const tokensOf = (account: Account) => {
    made += 1;
    const refreshToken = `refresh-${made}-${account.localId}`;
    refreshTokens.set(refreshToken, account.localId);
    return { idToken: idTokenOf(account), refreshToken, expiresIn: String(TOKEN_LIFE_S), localId: account.localId };
  };

  // Decodes the middle part of the token and looks its `sub` up. A value that is no string, a
  // payload that does not parse and a deleted account all give undefined, so callers need a single
  // check.
  const accountOfToken = (idToken: unknown): Account | undefined => {
    if (typeof idToken !== 'string') return undefined;
    try {
      const payload = JSON.parse(Buffer.from(idToken.split('.')[1] ?? '', 'base64url').toString()) as { sub?: unknown };
      return typeof payload.sub === 'string' ? accounts.get(payload.sub) : undefined;
    } catch {
      return undefined;
    }
  };

  const newAccount = (): Account => {
    made += 1;
    const account: Account = { localId: `uid${made}`, identities: [], createdAt: Date.now(), lastLoginAt: Date.now() };
    accounts.set(account.localId, account);
    return account;
  };

  // Times go out as strings, and JSON.stringify drops the fields that are undefined, so a guest's
  // record has no name or email keys.
  const userRecord = (account: Account) => ({
    localId: account.localId,
    displayName: account.displayName,
    photoUrl: account.photoUrl,
    email: account.email,
    providerUserInfo: account.identities.map((i) => ({ providerId: i.providerId, federatedId: i.federatedId, rawId: i.federatedId, displayName: i.displayName, email: i.email })),
    createdAt: String(account.createdAt),
    lastLoginAt: String(account.lastLoginAt),
  });

  // At most one account can match: sign-in reuses the account found here, and linking an identity
  // found here is refused.
  const byIdentity = (providerId: string, federatedId: string) =>
    [...accounts.values()].find((a) => a.identities.some((i) => i.providerId === providerId && i.federatedId === federatedId));

  const routes: Record<string, (body: Record<string, unknown>, res: ServerResponse) => void> = {
    '/identitytoolkit.googleapis.com/v1/accounts:signUp': (_body, res) => answer(res, { kind: 'identitytoolkit#SignupNewUserResponse', ...tokensOf(newAccount()) }),
    '/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp': (body, res) => {
      // `postBody` is itself form-encoded text inside the request body, hence the second parse.
      const post = new URLSearchParams(typeof body.postBody === 'string' ? body.postBody : '');
      const providerId = post.get('providerId') ?? '';
      let person: Person;
      try {
        // With neither token present the text is empty, JSON.parse throws, and the caller gets
        // INVALID_IDP_RESPONSE.
        person = JSON.parse(Buffer.from(post.get('id_token') ?? post.get('access_token') ?? '', 'base64url').toString()) as Person;
      } catch {
        return fail(res, 'INVALID_IDP_RESPONSE');
      }
      const known = byIdentity(providerId, person.sub);
      const identity: Identity = { providerId, federatedId: person.sub, displayName: person.name, email: person.email };
      let account: Account;
      // The presence of an ID token turns sign-in into linking. An identity already held is then
      // refused, even when the same account holds it.
      if (body.idToken !== undefined) {
        const linking = accountOfToken(body.idToken);
        if (!linking) return fail(res, 'INVALID_ID_TOKEN');
        if (known) return fail(res, 'FEDERATED_USER_ID_ALREADY_LINKED');
        account = linking;
      } else {
        account = known ?? newAccount();
      }
      if (!known) {
        account.identities.push(identity);
        // Only gaps are filled, so linking keeps a name the account already had. A returning
        // person skips this block, and a name changed through accounts:update survives the next
        // sign-in.
        account.displayName ??= person.name;
        account.email ??= person.email;
      }
      // Must come before `tokensOf` below, which derives `auth_time` from it.
      account.lastLoginAt = Date.now();
      answer(res, {
        kind: 'identitytoolkit#VerifyAssertionResponse',
        providerId,
        federatedId: person.sub,
        displayName: person.name,
        email: person.email,
        rawUserInfo: JSON.stringify({ name: person.name, email: person.email }),
        isNewUser: !known && body.idToken === undefined,
        ...tokensOf(account),
      });
    },
    '/identitytoolkit.googleapis.com/v1/accounts:lookup': (body, res) => {
      const account = accountOfToken(body.idToken);
      if (!account) return fail(res, 'USER_NOT_FOUND');
      answer(res, { kind: 'identitytoolkit#GetAccountInfoResponse', users: [userRecord(account)] });
    },
    '/identitytoolkit.googleapis.com/v1/accounts:update': (body, res) => {
      const account = accountOfToken(body.idToken);
      if (!account) return fail(res, 'USER_NOT_FOUND');
      if (typeof body.displayName === 'string') account.displayName = body.displayName;
      if (typeof body.photoUrl === 'string') account.photoUrl = body.photoUrl;
      // Runs after the assignments above, so a field both set and listed for deletion ends up
      // removed.
      for (const field of Array.isArray(body.deleteAttribute) ? body.deleteAttribute : []) {
        if (field === 'DISPLAY_NAME') delete account.displayName;
        if (field === 'PHOTO_URL') delete account.photoUrl;
      }
      answer(res, { kind: 'identitytoolkit#SetAccountInfoResponse', ...userRecord(account), ...tokensOf(account) });
    },
    '/identitytoolkit.googleapis.com/v1/accounts:delete': (body, res) => {
      const account = accountOfToken(body.idToken);
      if (!account) return fail(res, 'USER_NOT_FOUND');
      // The account's refresh tokens stay in their map, but the token route then finds no account
      // for them and answers INVALID_REFRESH_TOKEN.
      accounts.delete(account.localId);
      answer(res, { kind: 'identitytoolkit#DeleteAccountResponse' });
    },
    '/securetoken.googleapis.com/v1/token': (body, res) => {
      const uid = body.grant_type === 'refresh_token' && typeof body.refresh_token === 'string' ? refreshTokens.get(body.refresh_token) : undefined;
      const account = uid === undefined ? undefined : accounts.get(uid);
      if (!account) return fail(res, 'INVALID_REFRESH_TOKEN');
      const tokens = tokensOf(account);
      answer(res, { access_token: tokens.idToken, id_token: tokens.idToken, refresh_token: tokens.refreshToken, expires_in: tokens.expiresIn, token_type: 'Bearer', user_id: uid, project_id: PROJECT });
    },
  };

  const server = createServer((req, res) => {
    // The base is there only because `req.url` is a bare path, which URL cannot parse alone.
    // Taking `pathname` drops the query string, so it plays no part in matching.
    const route = routes[new URL(req.url ?? '/', 'http://stand-in').pathname];
    if (req.method !== 'POST' || !route) return fail(res, 'NOT_FOUND', 404);
    bodyOf(req).then(
      (body) => route(body, res),
      () => fail(res, 'INVALID_BODY'),
    );
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
