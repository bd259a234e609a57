/**
 * Analytics. The local backend has no analytics service, so events go nowhere; the hosted
 * backend's adapter reports them.
 */
export async function logAppOpen(): Promise<void> {}
