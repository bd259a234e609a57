/*
 * Compares the installed build number with the minimum stored in the database and, when the
 * installation is too old, opens a dialog whose button reloads the page. CheckAppUpdate.check
 * drives it: it reads the installed number once, then loops over pause, read and decideUpdate
 * until there is a verdict. Clock, database and dialog are reached through UpdateCheckDeps, so the
 * loop can run on substitutes.
 */
import { useTranslation } from '@localization';
import { get, ref } from '../platform/backend/database';
import { useWillPop } from '../platform/ui/navigator';
import { installedBuildNumber } from '../platform/device/app_info';
import { navKey } from '../nav_key';
import { AppFirebase } from '../shared_functions/app_firebase';
import { debugLog } from '../platform/foundation/debug_log';
import { decideUpdate, parseBuildNumber } from './update_rule';
import { withTimeLimit } from '../platform/foundation/time_limit';

export interface UpdateCheckDeps {
  installedBuild(): Promise<string>;
  readMinimum(): Promise<unknown>;
  showPrompt(): void;
  sleep(ms: number): Promise<void>;
}

const READ_LIMIT_MS = 20_000;
const PAUSE_MS = 2_000;

const defaultDeps: UpdateCheckDeps = {
  installedBuild: installedBuildNumber,
  // A read that never settled would hold the loop at its await, so the wait is limited to 20 s.
  readMinimum: async () => (await withTimeLimit(get(ref(AppFirebase.database, 'version')), READ_LIMIT_MS)).val(),
  showPrompt: () => {
    void navKey.currentState?.showDialog(() => <ForcedUpdateDialog />, { barrierDismissible: false });
  },
  sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
};

/** Holds an outdated installation at a blocking update prompt. */
export class CheckAppUpdate {
  static async check(deps: UpdateCheckDeps = defaultDeps): Promise<void> {
    const installed = parseBuildNumber(await deps.installedBuild());
    // A build number that is not an integer stays so for the whole run: there is nothing to compare.
    if (installed === undefined) {
      debugLog('update check: the installed build number is not an integer');
      return;
    }
    for (;;) {
      // The pause comes before the read, so the first read also waits 2 s and a 'poll' verdict
      // cannot spin.
      await deps.sleep(PAUSE_MS);
      let minimum: unknown;
      try {
        minimum = await deps.readMinimum();
      } catch (e) {
        debugLog(`update check: ${String(e)}`);
        // Adds to the pause at the top of the loop: the next read starts 4 s after a failure, but
        // 2 s after an unusable value.
        await deps.sleep(PAUSE_MS);
        continue;
      }
      // With build 41 installed, a minimum of 42 gives 'prompt', 41 gives 'current', and the
      // string "42" gives 'poll'.
      const decision = decideUpdate(installed, minimum);
      if (decision === 'prompt') deps.showPrompt();
      if (decision !== 'poll') return;
    }
  }
}

/** The forced update prompt: nothing closes it but updating, which loads the new build. */
function ForcedUpdateDialog() {
  const { t } = useTranslation();
  useWillPop(() => false);
  return (
    <div role="alertdialog" aria-modal="true" style={{ background: '#1c1c1e', color: '#fff', borderRadius: 14, padding: '20px 18px 12px', maxWidth: 300, margin: 'auto', textAlign: 'center' }}>
      <h2 style={{ fontSize: 17, fontWeight: 600, margin: '0 0 8px' }}>{t('Update Available')}</h2>
      <p style={{ fontSize: 14, margin: '0 0 16px', lineHeight: 1.4 }}>{`Vantrel ${t('update is required to be able to use the latest features.')}`}</p>
      <button type="button" onClick={() => window.location.reload()} style={{ background: 'none', border: 'none', color: '#0a84ff', fontSize: 17, fontWeight: 600, padding: 10, width: '100%' }}>
        {t('Update')}
      </button>
    </div>
  );
}
