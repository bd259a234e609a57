/*
 * Blocks the screen while the radio directory is unreachable and lets the user ask for another
 * check. A press goes through CheckAgain to RadioApi; statistics that report the directory up
 * remove the route and become the result of the promise from show.
 */
import { useState } from 'react';
import { useTranslation } from '@localization';
import type { NavigatorState } from '../platform/ui/navigator';
import { useNavigator, useRoute } from '../platform/ui/navigator';
import type { StatModel } from '../models/stat_model';
import { RadioApi } from '../radio_api/radio_api';
import { EmptyRadios } from '../shared_widgets/station_views/empty_radios';
import { debugLog } from '../platform/foundation/debug_log';
import { CheckAgain } from './check_again';
import './failed_to_connect_dialog.css';

function FailedToConnectCard() {
  const { t } = useTranslation();
  const nav = useNavigator();
  const route = useRoute();
  // Created once per mounted card, because the busy flag lives in the object: a new one on each
  // render would let a second check start beside a running one.
  const [action] = useState(() => new CheckAgain(() => RadioApi.instance.checkStats()));
  const checkAgain = () => {
    // An undefined result, from a press while busy or a directory still down, leaves the dialog
    // open. After a rejection it stays open too, and the button can be pressed again.
    action.press().then(
      (stat) => {
        // The directory is up: the dialog goes, also from beneath another dialog opened meanwhile.
        if (stat) nav.removeRoute(route, stat);
      },
      (e: unknown) => debugLog(`stats: ${String(e)}`),
    );
  };
  return (
    <div className="failed-to-connect" data-failed-to-connect="">
      <EmptyRadios
        emoji={<span className="failed-to-connect-emoji">😓</span>}
        title="Our radio server is temporarily down"
        text={t('Please try again in a few moments')}
        buttonText="Check Again"
        onPressed={checkAgain}
        color="#191919"
        height="100%"
        width="100%"
        fontSize={14}
      />
    </div>
  );
}

/** The full-screen dialog shown while the radio directory is down; it closes once the directory is up again. */
export class FailedToConnectDialog {
  static show(nav: NavigatorState): Promise<StatModel | undefined> {
    return nav.showDialog<StatModel>(() => <FailedToConnectCard />, { settings: { name: 'FailedToConnectDialog' }, barrierDismissible: false });
  }
}
