import type { UserInfo } from '../platform/backend/auth';
import { AppFunctions } from '../utils/app_functions';

export interface NameSources {
  /** Preference "temp_apple_name". */
  tempName: string | undefined;
  displayName: string | null;
  /** The provider's user name from the additional user information. */
  providerUsername: string | null | undefined;
  email: string | null;
  providerData: readonly UserInfo[];
}

export interface ChosenIdentity {
  name: string | undefined;
  email: string | null;
  /** Trimmed display names of the provider entries, in order: each one is written to the account. */
  displayNames: string[];
}

/** The first name source that exists, then every provider entry's name and address in turn: the last ones win. */
export function chooseNameAndEmail(src: NameSources): ChosenIdentity {
  let name: string | undefined = src.tempName ?? src.displayName ?? src.providerUsername ?? undefined;
  let email = src.email;
  const displayNames: string[] = [];
  for (const info of src.providerData) {
    const trimmed = info.displayName?.trim() ?? '';
    if (trimmed !== '') {
      name = trimmed;
      displayNames.push(trimmed);
    }
    if ((info.email?.trim() ?? '') !== '') email = info.email;
  }
  return { name, email, displayNames };
}

/** The `emails/<uid>` list: the address, then the formatted name when there is one, then the country name. */
export function emailsEntry(email: string, name: string | undefined, countryName: string | null | undefined): string[] {
  const entry = [email];
  if (name !== undefined && name !== '') entry.push(AppFunctions.getFormatedName(name));
  if (countryName !== null && countryName !== undefined) entry.push(countryName);
  return entry;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time as "2026-12-26 15:04:05.123" (the clock gives no microseconds). */
export function localDateTimeText(d: Date): string {
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

export const CREDENTIAL_IN_USE = 'auth/credential-already-in-use';

/** The link failure that gets its own dialog: a provider account that already belongs to someone else. */
export const isLinkFailure = (signedIn: boolean, code: string): boolean => signedIn && code === CREDENTIAL_IN_USE;
