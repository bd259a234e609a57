import { parseDotenv } from '../../../../common/settings/dotenv_reader.js';
import { startAdapters } from './backend_adapters';
import { setServicesUrl } from './services_origin';

export type BackendKind = 'local' | 'firebase';

export interface BackendSettings {
  kind: BackendKind;
  /** Base URL of services/; empty means the page's own origin. */
  servicesUrl: string;
  /** Every app setting, for the adapters that need more (the Firebase project's). */
  env?: ReadonlyMap<string, string>;
}

/** Reads the backend choice from the app settings text ("BACKEND", "SERVICES_URL"). */
export function backendSettingsFrom(dotenvText: string): BackendSettings {
  const env = parseDotenv(dotenvText);
  const kind = env.get('BACKEND') === 'firebase' ? 'firebase' : 'local';
  return { kind, servicesUrl: env.get('SERVICES_URL') ?? '', env };
}

/** Connects the app to its hosted backend. */
export async function initializeBackend(next: BackendSettings): Promise<void> {
  setServicesUrl(next.servicesUrl);
  await startAdapters(next);
}
