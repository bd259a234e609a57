import { servicesOrigin } from './backend_app';

export type AnalyticsParams = Readonly<Record<string, string | number | boolean | null>>;

const TIMEOUT_MS = 10_000;

/**
 * Analytics. The local adapter hands each event to services/, which keeps a log of them; the
 * hosted backend's adapter reports them to its analytics service.
 */
export async function logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
  const res = await fetch(`${servicesOrigin()}/analytics/events`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, params }),
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  if (!res.ok) throw new Error(`analytics event "${name}": HTTP ${res.status}`);
}

/** The app-open event: the local backend keeps no record of it. */
export async function logAppOpen(): Promise<void> {}
