/*
 * Shows a small modal card that reports a missing connection. The caller supplies the navigator
 * that opens it, while the card finds its own through useNavigator to close itself.
 */
import './alert_card.css';
import { useTranslation } from '@localization';
import type { NavigatorState } from '../platform/ui/navigator';
import { useNavigator } from '../platform/ui/navigator';

function CnxDialogCard() {
  const { t } = useTranslation();
  const nav = useNavigator();
  return (
    <div role="alertdialog" aria-modal="true" data-cnx-dialog="" className="alert-card">
      <h2 className="alert-title">{t('No Internet Connection!')}</h2>
      <div className="alert-actions">
        <button type="button" className="alert-action" onClick={() => nav.pop()}>
          {t('OK')}
        </button>
      </div>
    </div>
  );
}

/** The no-connection dialog. */
export class CnxDialog {
  /**
   * OK pops without a value, so the promise tells the caller nothing about a choice.
   */
  static show(nav: NavigatorState): Promise<unknown> {
    return nav.showDialog(() => <CnxDialogCard />, { settings: { name: 'CnxDialog' }, barrierColor: 'rgba(0, 0, 0, 0.45)', barrierDismissible: true });
  }
}
