/** Thrown by `withTimeLimit` when the work has not settled in time. */
export class TimeLimitError extends Error {
  constructor(
    readonly ms: number,
    what = 'no answer',
  ) {
    super(`${what} within ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

/** The work's result, or a `TimeLimitError` once `ms` have passed; the timer never outlives the race. */
export function withTimeLimit<T>(work: Promise<T>, ms: number, what?: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimitError(ms, what)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
