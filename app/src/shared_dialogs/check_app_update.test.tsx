/*
 * Tests the update decision in two layers: the pure rules that read a build number and compare it
 * with a minimum, then the polling loop built on them. The loop runs on fake dependencies, so its
 * reads, pauses and prompts can be counted without a database or a real clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { CheckAppUpdate, type UpdateCheckDeps } from './check_app_update';
import { decideUpdate, parseBuildNumber } from './update_rule';

describe('update rule', () => {
  // Equal builds count as current, and the text '42' is polled rather than converted.
  it.each([
    [41, 42, 'prompt'],
    [42, 42, 'current'],
    [43, 42, 'current'],
    [41, '42', 'poll'],
    [41, null, 'poll'],
    [41, 42.5, 'poll'],
  ])('installed %s, minimum %j: %s', (installed, minimum, decision) => {
    expect(decideUpdate(installed, minimum)).toBe(decision);
  });

  it.each([
    ['4 2', 42],
    [' 17 ', 17],
    ['1.0', undefined],
    ['', undefined],
  ])('build number %j reads as %s', (text, n) => {
    expect(parseBuildNumber(text)).toBe(n);
  });
});

/**
 * Builds the fakes for one run; sleep resolves at once, so polling takes no real time.
 */
function deps(installed: string, answers: Array<unknown | Error>) {
  return {
    installedBuild: async () => installed,
    readMinimum: vi.fn(async (): Promise<unknown> => {
      // An exhausted list yields undefined, which means poll again, so the answers must end with
      // an integer or the loop never stops.
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next;
    }),
    showPrompt: vi.fn<() => void>(),
    sleep: vi.fn(async (_ms: number) => {}),
  } satisfies UpdateCheckDeps;
}

describe('CheckAppUpdate.check', () => {
  it('polls a missing or textual minimum, survives a failed read, then prompts an older build', async () => {
    const d = deps('41', [null, new Error('offline'), '42', 42]);
    await CheckAppUpdate.check(d);
    expect(d.showPrompt).toHaveBeenCalledOnce();
    expect(d.readMinimum).toHaveBeenCalledTimes(4);
    // a pause before every read, and one more after the failure
    expect(d.sleep).toHaveBeenCalledTimes(5);
  });

  it('ends without a prompt for a current build, and at once for a build number that is not an integer', async () => {
    const current = deps('42', [42]);
    await CheckAppUpdate.check(current);
    expect(current.showPrompt).not.toHaveBeenCalled();

    const broken = deps('1.0', [42]);
    await CheckAppUpdate.check(broken);
    expect(broken.readMinimum).not.toHaveBeenCalled();
  });
});
