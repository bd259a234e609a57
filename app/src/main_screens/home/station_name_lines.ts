import { nextSpace } from '../../utils/name_text';

/**
 * A station name on one or two card lines: split at the first space from character 16 on, and
 * only when more than four characters would follow; a shorter tail is left out.
 */
export function nameLines(name: string): [string] | [string, string] {
  const s = nextSpace(name, 16);
  if (s + 4 < name.length) return [name.slice(0, s), name.slice(s).trim()];
  return [name.slice(0, s)];
}
