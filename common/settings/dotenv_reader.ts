/** Thrown when a setting is read before the `.env` text has been loaded. */
export class DotenvNotInitializedError extends Error {
  constructor() {
    super('The .env settings have not been loaded yet');
    this.name = 'DotenvNotInitializedError';
  }
}

/**
 * Parses `.env` text: one `KEY=value` per line; blank lines and lines starting with "#" are
 * skipped; a value may be wrapped in single or double quotes, which are removed.
 */
export function parseDotenv(text: string): Map<string, string> {
  const env = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    env.set(key, value);
  }
  return env;
}
