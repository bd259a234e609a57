import { getAuth, idTokenSource } from './auth';
import type { BackendSettings } from './backend_app';
import { configureDatabase } from './database/connection';
import { servicesOrigin } from './services_origin';

/**
 * Starts the adapters of this build: the local ones connect the database to services/.
 * A BACKEND=firebase build puts Firebase's start in this module's place.
 */
export async function startAdapters(settings: BackendSettings): Promise<void> {
  if (settings.kind === 'firebase') {
    throw new Error('This build talks to services/: build the app with BACKEND=firebase in app/.env for the firebase backend');
  }
  const tokens = idTokenSource(getAuth());
  configureDatabase({
    url: servicesOrigin(),
    getIdToken: tokens.getIdToken,
    onAuthChange: (changed) => tokens.onIdTokenChanged(() => changed()),
  });
}
