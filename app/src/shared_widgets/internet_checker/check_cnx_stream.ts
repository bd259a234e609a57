import { checkCnx } from '../../utils/check_cnx';
import { debugLog } from '../../platform/foundation/debug_log';

const FIRST_CHECK_MS = 400;
const BETWEEN_CHECKS_MS = 3000;

/** A stream of connectivity results: `listen` starts the checks and returns the function that stops them. */
export interface CnxStream {
  listen(onValue: (online: boolean) => void): () => void;
}

/**
 * Checks 400 ms after it is listened to and then 3 s after each answer, one check at a time, for as
 * long as somebody listens. A test that throws counts as offline and the checks go on, so one odd
 * failure never leaves the app without a connectivity signal.
 */
export function checkCnxStream(test: () => Promise<boolean> = checkCnx): CnxStream {
  return {
    listen(onValue) {
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const run = async () => {
        timer = undefined;
        let online: boolean;
        try {
          online = await test();
        } catch (e) {
          debugLog(`checkCnx: ${String(e)}`);
          online = false;
        }
        if (stopped) return;
        onValue(online);
        timer = setTimeout(() => void run(), BETWEEN_CHECKS_MS);
      };
      timer = setTimeout(() => void run(), FIRST_CHECK_MS);
      return () => {
        stopped = true;
        if (timer !== undefined) clearTimeout(timer);
      };
    },
  };
}
