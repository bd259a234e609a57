/*
 * Asks for confirmation in a dialog whose two buttons pop false or true; confirmDelete turns that
 * result into a plain boolean and deletes nothing itself, which is left to its caller.
 */
import './comment_menu.css';
import { useTranslation } from '@localization';
import { useNavigator, type NavigatorState } from '../../platform/ui/navigator';

function DeleteWarning() {
  const { t } = useTranslation();
  const nav = useNavigator();
  return (
    <div role="alertdialog" data-dialog="deleteWarning" className="vt-delete-warning">
      <div style={{ fontSize: 17, fontWeight: 600 }}>{t('Delete warning')}</div>
      <div style={{ fontSize: 14, lineHeight: 2 }}>{t('Are you sure to delete this comment?')}</div>
      <div className="vt-delete-warning-actions">
        <button type="button" data-dialog-action="cancel" onClick={() => nav.pop(false)}>
          {t('Cancel')}
        </button>
        <button type="button" data-dialog-action="delete" style={{ color: '#FF3838', fontWeight: 600 }} onClick={() => nav.pop(true)}>
          {t('Delete')}
        </button>
      </div>
    </div>
  );
}

/** Asks before a comment goes with its replies; true when the user confirmed. */
export async function confirmDelete(nav: NavigatorState): Promise<boolean> {
  // Only an explicit true counts as consent: false from Cancel, or undefined if the dialog closes
  // without a result, both come out as false.
  return (await nav.showDialog<boolean>(() => <DeleteWarning />, { settings: { name: 'deleteWarning' }, barrierDismissible: true })) === true;
}
