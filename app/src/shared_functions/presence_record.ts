import { AppFunctions } from '../utils/app_functions';

const NAME_LIMIT = 17;
const USERNAME_BASE_LIMIT = 12;

/** A display name as a new record keeps it: symbols dropped, spaces single, capitalised, 17 characters at most. */
export function cleanDisplayName(candidate: string | null | undefined): string {
  const name = candidate && candidate.trim() !== '' ? candidate : 'User';
  const cleaned = AppFunctions.collapseSpaces(AppFunctions.removeNameChars(name)).trim();
  return AppFunctions.takeChar(AppFunctions.getFormatedName(cleaned), NAME_LIMIT);
}

/** The base of a username: the name without spaces, 12 characters at most, lower case. */
export function usernameBase(name: string | null | undefined): string {
  return AppFunctions.takeChar((name ?? '').replace(/\s/gu, ''), USERNAME_BASE_LIMIT).toLowerCase();
}

/** The n-th username to try: "@base", then "@base0", "@base1", … */
export function usernameCandidate(base: string, attempt: number): string {
  return attempt === 0 ? `@${base}` : `@${base}${attempt - 1}`;
}
