import { servicesOrigin } from '../platform/backend/services_origin';

/** How long the connectivity test waits for an answer before calling the device offline. */
export const CNX_TIMEOUT_MS = 3000;

/**
 * Where the connectivity test knocks: services/' health answer unless start-up points it at the
 * host of the "CNX_TEST_URL" setting.
 */
export const cnxTestTarget = {
  url: (): string => `${servicesOrigin()}/health`,
};

/** A passing test this recent answers for a new one (a failed one is never reused). */
export const CNX_FRESH_MS = 1000;

let inFlight: Promise<boolean> | undefined;
let passedAt = Number.NEGATIVE_INFINITY;

/**
 * One connectivity test: true when the device reports a network and the test host answers within
 * the time limit. Any answer counts, whatever its status, since it proves the network carries.
 * Tests asked for while one is under way share its answer rather than knock again, and for a
 * moment after one has passed its answer stands.
 */
export function checkCnx(): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return Promise.resolve(false);
  if (performance.now() - passedAt < CNX_FRESH_MS) return Promise.resolve(true);
  inFlight ??= knock()
    .then((passed) => {
      passedAt = passed ? performance.now() : Number.NEGATIVE_INFINITY;
      return passed;
    })
    .finally(() => {
      inFlight = undefined;
    });
  return inFlight;
}

async function knock(): Promise<boolean> {
  try {
    const response = await fetch(cnxTestTarget.url(), { cache: 'no-store', signal: AbortSignal.timeout(CNX_TIMEOUT_MS) });
    await response.body?.cancel();
    return true;
  } catch {
    // A time-out, a refused socket or an unknown host: all of them mean "offline" here.
    return false;
  }
}
