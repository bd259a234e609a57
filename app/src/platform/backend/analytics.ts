/**
 * Analytics. Events go to the adapter of the backend, loaded with the first event: the local one
 * hands them to services/, which keeps a log; the hosted backend's adapter reports them.
 */
export type AnalyticsParams = Readonly<Record<string, string | number | boolean | null>>;

export async function logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
  const { postEvent } = await import('./analytics_local');
  await postEvent(name, params);
}

/** The app-open event: the local backend keeps no record of it. */
export async function logAppOpen(): Promise<void> {}
