/** One start-up step: awaited steps finish before the next starts; the others run on beside. */
export interface StartupStep {
  name: string;
  awaited: boolean;
  run(): unknown;
}

/**
 * Runs the steps in order. A step that is not awaited is started and left running; its failure
 * goes to `onBackgroundError` and stops nothing. An awaited step's failure stops the chain and is
 * thrown to the caller.
 */
export async function runStartupSteps(steps: readonly StartupStep[], onBackgroundError: (step: string, e: unknown) => void): Promise<void> {
  for (const step of steps) {
    if (step.awaited) {
      await step.run();
    } else {
      // Started at once, like the awaited ones, but not waited for.
      try {
        Promise.resolve(step.run()).catch((e: unknown) => onBackgroundError(step.name, e));
      } catch (e) {
        onBackgroundError(step.name, e);
      }
    }
  }
}
