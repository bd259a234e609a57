import { AppFunctions } from '../utils/app_functions';

/** The key of the text that says what is wrong with a guest name, or none when it is valid. Lengths in UTF-16 units. */
export function guestNameError(name: string | undefined): string | undefined {
  if (name === undefined) return 'Please enter your name';
  if (AppFunctions.namePattern.test(name)) return 'Please enter a valid name.';
  if (name.length < 4) return 'Oops! the minimum is 4 characters';
  if (name.length > 16) return 'Oops! the maximum is 16 characters of length';
  return undefined;
}
