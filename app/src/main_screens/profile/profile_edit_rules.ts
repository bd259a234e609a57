import { AppFunctions } from '../../utils/app_functions';

/** Hours a change of name and username locks the next one for. */
export const CHANGE_LOCK_HOURS = 48;
const HOUR_MS = 3_600_000;

/** Whole hours since the last change, 0 without one. */
export function remainingHrs(lastChange: Date | undefined, now: number): number {
  if (!lastChange) return 0;
  return Math.abs(Math.trunc((lastChange.getTime() - now) / HOUR_MS));
}

/** A change was made and the lock has not run out. */
export function isChangedAlert(lastChange: Date | undefined, now: number): boolean {
  return lastChange !== undefined && remainingHrs(lastChange, now) < CHANGE_LOCK_HOURS;
}

/** The username as edited: lower-case, trimmed, without "@". */
export const editedUsername = (text: string): string => text.replaceAll('@', '').toLowerCase().trim();

/** The stored form of a username: "@" and the lower-cased name. */
export const storedUsername = (edited: string): string => `@${edited.replaceAll('@', '')}`.toLowerCase();

export function isSame(model: { name: string; username?: string }, name: string, username: string): boolean {
  return model.name === name && (model.username ?? '').replaceAll('@', '') === username;
}

/** The first failing check of a field as typed, or none; the messages are translation keys. */
function fieldError(text: string, min: number, max: number, invalid: string): string | undefined {
  if (AppFunctions.namePattern.test(text)) return invalid;
  if (text.length < min) return `Oops! the minimum is ${min} characters`;
  if (text.length > max) return `Oops! the maximum is ${max} characters of length`;
  return undefined;
}

export const nameError = (text: string): string | undefined => fieldError(text, 4, 17, 'Please enter a valid name.');
export const usernameError = (text: string): string | undefined => fieldError(text, 3, 10, 'Please enter a valid username.');

/**
 * The one atomic write of a saved profile: the record's fields and, when the handle changes, the
 * claim of the new one and the release of the old, so two accounts can never hold one handle.
 */
export function profileUpdate(
  uid: string,
  change: { name: string; username?: string; previousUsername?: string },
  timestamp: object,
): Record<string, unknown> {
  const paths: Record<string, unknown> = { [`users/${uid}/name`]: change.name };
  if (change.username === undefined) return paths;
  paths[`users/${uid}/username`] = change.username;
  paths[`users/${uid}/last_time_changed_profile`] = timestamp;
  // Kept where the account cannot remove it, so that removing the record does not undo the lock.
  paths[`profile_locks/${uid}`] = timestamp;
  if (change.previousUsername !== change.username) {
    paths[`usernames/${change.username}`] = uid;
    if ((change.previousUsername ?? '').trim() !== '') paths[`usernames/${change.previousUsername}`] = null;
  }
  return paths;
}
