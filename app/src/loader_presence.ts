import type { CheckPresence } from './shared_functions/check_presence';

let loaded: typeof CheckPresence | undefined;

/** The presence code, fetched when first needed: the first station card does not wait for it. */
export async function presence(): Promise<typeof CheckPresence> {
  loaded ??= (await import('./shared_functions/check_presence')).CheckPresence;
  return loaded;
}

/** Whether the server list has been read; never before the presence code has loaded. */
export function serversLoaded(): boolean {
  return loaded?.serversLoaded ?? false;
}
