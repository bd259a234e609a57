import { debugLog } from '../platform/foundation/debug_log';

/** Runs `action` for its effect only: a failure goes to the debug log and is not passed on. */
export async function tryCatch(action: () => unknown): Promise<void> {
  try {
    await action();
  } catch (e) {
    debugLog(`trycatch: ${String(e)}`);
  }
}
