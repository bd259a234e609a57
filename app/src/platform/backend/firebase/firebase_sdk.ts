import type { FirebaseServices } from './firebase_services';

let env: ReadonlyMap<string, string> = new Map();
let starting: Promise<FirebaseServices> | undefined;
const started: (() => void)[] = [];

/** The app settings the Firebase services start from, read when they first load. */
export function configureFirebaseSdk(settings: ReadonlyMap<string, string>): void {
  env = settings;
}

/** One of those settings; empty when absent. */
export const firebaseSetting = (key: string): string => env.get(key)?.trim() ?? '';

/**
 * The Firebase app with its App Check, database and accounts, loaded and started on the first
 * call: nothing of the SDK is fetched before something needs it.
 */
export function firebaseServices(): Promise<FirebaseServices> {
  if (!starting) {
    const attempt = import('./firebase_services').then(async (m) => {
      const services = await m.startFirebaseServices(env);
      for (const next of started.splice(0)) next();
      return services;
    });
    starting = attempt;
    // A start that failed (offline before the SDK was ever fetched) is tried again by the next call.
    attempt.catch(() => {
      if (starting === attempt) starting = undefined;
    });
  }
  return starting;
}

/** Calls `next` once the services have started, whichever call started them. */
export function whenFirebaseStarted(next: () => void): void {
  if (starting) starting.then(next, () => started.push(next));
  else started.push(next);
}
