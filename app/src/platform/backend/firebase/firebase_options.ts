/*
 * Builds the SDK's options from the environment settings and throws when a required one is absent,
 * so start-up stops before the SDK is initialised.
 */
import type { FirebaseOptions } from 'firebase/app';

/** The settings of app/.env that name the Firebase project, as the SDK takes them. */
export function firebaseOptionsFrom(env: ReadonlyMap<string, string>): FirebaseOptions {
  // A blank setting counts as absent: "  " trims to an empty string and becomes undefined.
  const value = (key: string) => env.get(key)?.trim() || undefined;
  const options: FirebaseOptions = {
    apiKey: value('FIREBASE_API_KEY'),
    authDomain: value('FIREBASE_AUTH_DOMAIN'),
    databaseURL: value('FIREBASE_DATABASE_URL'),
    projectId: value('FIREBASE_PROJECT_ID'),
    storageBucket: value('FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: value('FIREBASE_MESSAGING_SENDER_ID'),
    appId: value('FIREBASE_APP_ID'),
    measurementId: value('FIREBASE_MEASUREMENT_ID'),
  };
  // Just these four are required; the others may stay undefined without an error.
  const missing = (['apiKey', 'databaseURL', 'projectId', 'appId'] as const).filter((k) => !options[k]);
  if (missing.length > 0) throw new Error(`BACKEND=firebase needs ${missing.map((k) => `FIREBASE_${k.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`).join(', ')} in app/.env`);
  return options;
}
