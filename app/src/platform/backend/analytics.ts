export interface AnalyticsEvent {
  name: string;
  params: Record<string, unknown>;
  at: number;
}

const MAX_KEPT = 100;
const events: AnalyticsEvent[] = [];

/**
 * Analytics events. The local backend keeps the latest events in memory (readable for
 * diagnostics and tests) instead of sending them anywhere.
 */
export async function logEvent(name: string, params: Record<string, unknown> = {}): Promise<void> {
  events.push({ name, params, at: Date.now() });
  if (events.length > MAX_KEPT) events.shift();
}

export function logAppOpen(): Promise<void> {
  return logEvent('app_open');
}

export function recentEvents(): readonly AnalyticsEvent[] {
  return events;
}
