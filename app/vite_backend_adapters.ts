import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The port modules a Firebase build replaces, and what replaces each (paths under src/platform/backend). */
const FIREBASE_ADAPTERS: Record<string, string> = {
  'database/index.ts': 'firebase/database_firebase.ts',
  'auth/auth_adapter.ts': 'firebase/auth_firebase.ts',
  'messaging_adapter.ts': 'firebase/messaging_firebase.ts',
  'analytics_local.ts': 'firebase/analytics_firebase.ts',
  'backend_adapters.ts': 'firebase/backend_adapters_firebase.ts',
};

/** BACKEND of app/.env, or of the environment's VANTREL_BACKEND when set. */
export function backendKind(appDir: string): 'local' | 'firebase' {
  const override = process.env.VANTREL_BACKEND;
  if (override !== undefined) return override === 'firebase' ? 'firebase' : 'local';
  const file = join(appDir, '.env');
  const line = existsSync(file) ? readFileSync(file, 'utf8').split(/\r?\n/).find((l) => l.split('=')[0]?.trim() === 'BACKEND') : undefined;
  return line?.slice(line.indexOf('=') + 1).trim().replace(/^["']|["']$/g, '') === 'firebase' ? 'firebase' : 'local';
}

/**
 * Builds the app for its backend: for BACKEND=firebase the Firebase adapters take the ports'
 * places; otherwise nothing changes, so the local bundle holds no Firebase code.
 */
export function backendAdapters(appDir: string): Plugin {
  const base = join(appDir, 'src', 'platform', 'backend');
  const redirects = new Map(Object.entries(FIREBASE_ADAPTERS).map(([port, adapter]) => [join(base, port), join(base, adapter)]));
  const kind = backendKind(appDir);
  return {
    name: 'vantrel-backend-adapters',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (kind !== 'firebase' || !importer || importer.startsWith(join(base, 'firebase'))) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      const adapter = resolved && redirects.get(resolved.id);
      return adapter ?? null;
    },
  };
}
