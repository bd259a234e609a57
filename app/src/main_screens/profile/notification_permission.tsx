import { useTranslation } from '@localization';
import handUp from '../../../assets/images/hand-up.png';
import { update } from '../../platform/backend/database';
import { getPermissions, type Permissions } from '../../platform/device/permissions';
import { EasyLoading } from '../../shared_dialogs/loading';
import { AppFirebase } from '../../shared_functions/app_firebase';
import { debugLog } from '../../platform/foundation/debug_log';

/** What the prompt writes the answer to; the signed-in account's record by default. */
export type NotificationFlagsWriter = (granted: boolean) => Promise<void>;

const writeFlags: NotificationFlagsWriter = (granted) =>
  update(AppFirebase.myDb, { is_enabled_notification: granted, is_favorite_notification: granted });

function NotificationCard() {
  const { t } = useTranslation();
  return (
    <div data-notification-permission="" className="notification-permission-card" style={{ position: 'fixed', inset: 0, background: '#2b2b2b', display: 'flex', flexDirection: 'column', color: '#fff', textAlign: 'center' }}>
      <div style={{ flex: 1 }} />
      <div style={{ fontSize: 19, fontWeight: 700 }}>{t('Enable Notifications')}</div>
      <div style={{ height: 18 }} />
      <div style={{ fontSize: 16, lineHeight: 1.8, color: 'rgba(255, 255, 255, 0.8)' }}>
        {t('Get notified if someone likes or')}
        <br />
        {t('replies to your comments.')}
      </div>
      <div style={{ height: 18 }} />
      <div style={{ flex: 2 }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <img src={handUp} alt="" />
        <div style={{ width: 85 }} />
      </div>
      <div style={{ flex: 1 }} />
    </div>
  );
}

/**
 * Before the system asks whether the app may show notifications, a card says why; the answer then
 * sets the account's two notification flags. Android grants them without asking, and the web's
 * pushes reach the open app without them, so the card is shown on iOS only.
 */
export class NotificationPermission {
  constructor(
    private readonly permissions: () => Promise<Permissions> = getPermissions,
    private readonly write: NotificationFlagsWriter = writeFlags,
  ) {}

  /** Whether the card is to be shown: not yet granted, and the system may still ask. */
  async isDenied(): Promise<boolean> {
    const permissions = await this.permissions();
    if (permissions.platform !== 'ios') return false;
    const status = await permissions.status('notification');
    return status !== 'granted' && status !== 'permanentlyDenied';
  }

  async show(): Promise<void> {
    if (!(await this.isDenied())) return;
    const permissions = await this.permissions();
    void EasyLoading.show({ indicator: <NotificationCard />, dismissOnTap: false });
    let granted: boolean;
    try {
      await permissions.requestNotifications();
      granted = (await permissions.status('notification')) === 'granted';
    } finally {
      EasyLoading.dismiss();
    }
    void this.write(granted).catch((e: unknown) => debugLog(`notification flags: ${String(e)}`));
  }
}
