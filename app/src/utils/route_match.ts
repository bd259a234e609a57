/** The result of matching a route name against a table of route keys. */
export interface RouteMatch<B> {
  key: string;
  builder: B;
  /** The first capture group of the matching key, when the key has exactly one group. */
  argument: string | undefined;
}

/**
 * Each key is tried in table order as the pattern "^" + key; the first that matches the start of
 * the name wins. So every name beginning with "/" is the first route, and any name that begins
 * with a key's text opens that key's screen.
 */
export function matchRoute<B>(table: ReadonlyArray<readonly [string, B]>, name: string | undefined | null): RouteMatch<B> | null {
  if (name === undefined || name === null) return null;
  for (const [key, builder] of table) {
    const pattern = new RegExp('^' + key);
    const m = pattern.exec(name);
    if (!m) continue;
    return { key, builder, argument: m.length === 2 ? m[1] : undefined };
  }
  return null;
}
