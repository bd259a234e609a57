/*
 * Checks the order and the error paths of the start-up chain by letting small steps write to a
 * log. A deferred promise holds a background step open, so the test decides when that step ends.
 */
import { describe, expect, it } from 'vitest';
import { runStartupSteps, type StartupStep } from './startup_steps';
import { deferred } from './testing/test_doubles';


describe('runStartupSteps', () => {
  it('waits for awaited steps and lets the others run on beside later steps', async () => {
    const log: string[] = [];
    const slowBackground = deferred();
    const steps: StartupStep[] = [
      { name: 'a', awaited: true, run: async () => void log.push('a') },
      { name: 'bg', awaited: false, run: async () => { log.push('bg start'); await slowBackground.promise; log.push('bg end'); } },
      { name: 'c', awaited: true, run: async () => void log.push('c') },
    ];
    await runStartupSteps(steps, () => {});
    // `bg end` is absent because that step still sits at its own await, yet `c` has already run.
    expect(log).toEqual(['a', 'bg start', 'c']);
    slowBackground.resolve();
    await slowBackground.promise;
    // One more microtask turn gives the step room to pass its await before the log is read.
    await Promise.resolve();
    expect(log).toContain('bg end');
  });

  it('stops at a failing awaited step and reports a failing background step without stopping', async () => {
    const ran: string[] = [];
    const background: string[] = [];
    // Throws directly instead of returning a rejected promise, which takes the `catch` block
    // around `run()`.
    const steps: StartupStep[] = [
      { name: 'bg', awaited: false, run: () => { throw new Error('bg failed'); } },
      { name: 'boom', awaited: true, run: async () => { throw new Error('no tables'); } },
      { name: 'after', awaited: true, run: () => void ran.push('after') },
    ];
    await expect(runStartupSteps(steps, (name) => background.push(name))).rejects.toThrow('no tables');
    expect(ran).toEqual([]);
    expect(background).toEqual(['bg']);
  });
});
