/** The build number with every space removed, or none when that is not an integer. */
export function parseBuildNumber(text: string): number | undefined {
  const digits = text.replace(/\s/g, '');
  return /^[+-]?\d+$/.test(digits) ? Number.parseInt(digits, 10) : undefined;
}

export type UpdateDecision = 'prompt' | 'current' | 'poll';

/** Compares the installed build with the database's minimum; a minimum that is not an integer is polled again. */
export function decideUpdate(installed: number, minimum: unknown): UpdateDecision {
  if (typeof minimum !== 'number' || !Number.isInteger(minimum)) return 'poll';
  return installed < minimum ? 'prompt' : 'current';
}
