type Outcome<T> = { value: T } | { error: unknown };

async function settle<T>(future: PromiseLike<T>): Promise<Outcome<T>> {
  try {
    return { value: await future };
  } catch (error) {
    return { error };
  }
}

/**
 * Hands page answers to the page in the order they were asked for. Answers asked for under a
 * change key that is no longer the page's are dropped, so a slow answer of an earlier page, country
 * or topic never lands in the new one; answers of the same key (the next pages) all arrive, and
 * one that comes back early waits for those asked for before it.
 */
export class PageLoads {
  private chainKey: string | undefined;
  private chain: Promise<unknown> = Promise.resolve();

  /** Resolves true once `deliver` has had the answer, false when it was dropped; rejects with the request's error. */
  load<T>(key: string, future: PromiseLike<T>, deliver: (answer: T) => void, currentKey: () => string): Promise<boolean> {
    if (key !== this.chainKey) {
      this.chainKey = key;
      this.chain = Promise.resolve();
    }
    const before = this.chain;
    const run = (async () => {
      const outcome = await settle(future);
      await before;
      if (currentKey() !== key) return false;
      if ('error' in outcome) throw outcome.error;
      deliver(outcome.value);
      return true;
    })();
    this.chain = run.catch(() => undefined);
    return run;
  }
}
