import { getAuth } from '../../platform/backend/auth';
import { servicesOrigin } from '../../platform/backend/backend_app';

/** POSTs JSON to services/ as the signed-in user; the answer's JSON, or undefined for any failure. */
export async function postToServices(path: string, body: object, timeoutMs: number): Promise<unknown> {
  const user = getAuth().currentUser;
  if (!user) return undefined;
  try {
    const res = await fetch(`${servicesOrigin()}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await user.getIdToken()}` },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!res.ok) return undefined;
    return (await res.json()) as unknown;
  } catch {
    return undefined;
  }
}
