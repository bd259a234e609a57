import { getAuth } from '../../platform/backend/auth';
import { servicesOrigin } from '../../platform/backend/services_origin';

export interface ServicesAnswer {
  status: number;
  body: unknown;
}

/** POSTs JSON to services/ as the signed-in user; the status and JSON of the answer, or undefined when none came. */
export async function postToServices(path: string, body: object, timeoutMs: number): Promise<ServicesAnswer | undefined> {
  const user = getAuth().currentUser;
  if (!user) return undefined;
  try {
    const res = await fetch(`${servicesOrigin()}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await user.getIdToken()}` },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
    });
    return { status: res.status, body: res.ok ? ((await res.json()) as unknown) : undefined };
  } catch {
    return undefined;
  }
}
