import { parseDotenv } from '../device/dotenv_reader';
import { getAuth, idTokenSource } from './auth';
import { configureDatabase } from './database';

export type BackendKind = 'local' | 'firebase';

export interface BackendSettings {
  kind: BackendKind;
  /** Base URL of services/; empty means the page's own origin. */
  servicesUrl: string;
}

let settings: BackendSettings | undefined;

/** Reads the backend choice from the app settings text ("BACKEND", "SERVICES_URL"). */
export function backendSettingsFrom(dotenvText: string): BackendSettings {
  const env = parseDotenv(dotenvText);
  const kind = env.get('BACKEND') === 'firebase' ? 'firebase' : 'local';
  return { kind, servicesUrl: env.get('SERVICES_URL') ?? '' };
}

/** Connects the app to its hosted backend. */
export async function initializeBackend(next: BackendSettings): Promise<void> {
  if (next.kind === 'firebase') {
    throw new Error('The firebase backend is not available in this build; set BACKEND=local');
  }
  settings = next;
  const tokens = idTokenSource(getAuth());
  configureDatabase({
    url: servicesOrigin(),
    getIdToken: tokens.getIdToken,
    onAuthChange: (changed) => tokens.onIdTokenChanged(() => changed()),
  });
}

/** The services/ origin the local adapters talk to. */
export function servicesOrigin(): string {
  const url = settings?.servicesUrl;
  return url ? url.replace(/\/+$/, '') : window.location.origin;
}
