import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { exportJWK, generateKeyPair, importJWK, type CryptoKey, type JWK } from 'jose';

export const SIGNING_ALG = 'ES256';

export interface SigningKey {
  kid: string;
  privateKey: CryptoKey;
  publicKey: CryptoKey;
}

interface StoredKey {
  kid: string;
  jwk: JWK;
}

/**
 * The key that signs ID tokens: made on first start and kept in the data directory, readable by
 * the server's user only, so tokens stay valid across restarts.
 */
export async function loadSigningKey(dataDir: string): Promise<SigningKey> {
  const file = join(dataDir, 'auth_signing_key.json');
  if (!existsSync(file)) {
    const { privateKey } = await generateKeyPair(SIGNING_ALG, { extractable: true });
    const stored: StoredKey = { kid: randomUUID(), jwk: await exportJWK(privateKey) };
    // 'wx' refuses to overwrite a key another process wrote meanwhile; the read below then uses it.
    try {
      writeFileSync(file, JSON.stringify(stored), { mode: 0o600, flag: 'wx' });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
  chmodSync(file, 0o600);
  const stored = JSON.parse(readFileSync(file, 'utf8')) as StoredKey;
  const { d: _private, ...publicJwk } = stored.jwk;
  return {
    kid: stored.kid,
    privateKey: (await importJWK(stored.jwk, SIGNING_ALG)) as CryptoKey,
    publicKey: (await importJWK(publicJwk, SIGNING_ALG)) as CryptoKey,
  };
}
