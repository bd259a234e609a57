/*
 * Exercises the username search of checkUsername with the lookup stubbed, covering a free name
 * found after collisions and a search that runs out of tries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditNameAndUsername } from './edit_name_and_username';
import { CheckPresence, USERNAME_TRIES } from './check_presence';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('CheckPresence.checkUsername', () => {
  it('takes the first free name, numbering from 0 after the plain one', async () => {
    const taken = new Set(['@user', '@user0']);
    vi.spyOn(EditNameAndUsername, 'usernameExist').mockImplementation(async (name) => taken.has(name));
    expect(await CheckPresence.checkUsername('User')).toBe('@user1');
  });

  it('gives up with an error when every try is taken (a query that keeps failing counts as taken)', async () => {
    const exists = vi.spyOn(EditNameAndUsername, 'usernameExist').mockResolvedValue(true);
    await expect(CheckPresence.checkUsername('Anna')).rejects.toThrow('no free username');
    // Proves the loop is bounded: 50 lookups, then the error.
    expect(exists).toHaveBeenCalledTimes(USERNAME_TRIES);
  });
});
