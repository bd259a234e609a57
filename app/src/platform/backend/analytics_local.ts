import { servicesOrigin } from './services_origin';
import type { AnalyticsParams } from './analytics';

const TIMEOUT_MS = 10_000;

/** The local adapter: services/ keeps a log of the events it is sent. */
export async function postEvent(name: string, params: AnalyticsParams): Promise<void> {
  const res = await fetch(`${servicesOrigin()}/analytics/events`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, params }),
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  if (!res.ok) throw new Error(`analytics event "${name}": HTTP ${res.status}`);
}
