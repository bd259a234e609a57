/**
 * Analytics. Events go to the adapter of the backend, loaded with the first event: the local one
 * hands them to services/, which keeps a log; the hosted backend's adapter reports them.
 */
export type AnalyticsParams = Readonly<Record<string, string | number | boolean | null>>;

export const logEvent = (name: string, params: AnalyticsParams = {}): Promise<void> => import('./analytics_local').then((m) => m.postEvent(name, params));

/** The app-open event: the local backend keeps no record of it. */
export async function logAppOpen(): Promise<void> {}
