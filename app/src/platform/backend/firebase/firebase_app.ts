/*
 * Starts the Firebase app once; later calls return it, ignoring their options.
 */
import { initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';

let app: FirebaseApp | undefined;

export function initializeFirebase(options: FirebaseOptions): FirebaseApp {
  app ??= initializeApp(options);
  return app;
}
