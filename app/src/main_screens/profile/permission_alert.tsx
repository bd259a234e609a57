/*
 * Shows a modal warning card on a given navigator and leads from it to the system settings. The
 * caller passes the navigator and the text, and the card finds its own navigator through the hook
 * to close itself. Access to the permissions port travels down as a function and is called on the
 * button press, so showing the dialog doesn't wait for it.
 */
import mdiAlert from 'virtual:mdi/mdiAlert';
import { useTranslation } from '@localization';
import { getPermissions, type Permissions } from '../../platform/device/permissions';
import { Icon } from '../../platform/ui/icon';
import { useNavigator, type NavigatorState } from '../../platform/ui/navigator';
import { MaterialBtn } from '../../shared_widgets/material_btn';

function PermissionCard({ text, permissions }: { text: string; permissions: () => Promise<Permissions> }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  return (
    <div
      role="alertdialog"
      data-permission-alert=""
      style={{ background: '#000', borderRadius: 20, marginInline: 40, paddingBlock: 20, paddingInline: 40, color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', boxSizing: 'border-box', width: 'calc(100% - 80px)' }}
    >
      <div style={{ fontSize: 16, textAlign: 'center' }}>{t('Oops!')}</div>
      <div style={{ height: 10 }} />
      <div style={{ alignSelf: 'stretch', height: 1, background: 'rgba(255, 255, 255, 0.12)' }} />
      <div style={{ height: 10 }} />
      <Icon name="warning" path={mdiAlert} size={60} color="#FFC107" />
      <div style={{ height: 20 }} />
      <div data-permission-text="" style={{ fontSize: 14, lineHeight: 1.7, textAlign: 'center' }}>
        {text}
      </div>
      <div style={{ height: 26 }} />
      <div style={{ alignSelf: 'stretch', display: 'grid' }}>
        <MaterialBtn
          text={t('Open Settings')}
          color={0xff000000}
          textColor={0xffffffff}
          fontSize={15}
          radius={100}
          isOutlined
          gradient={[0x80ffffff, 0x80ffffff]}
          onPressed={() => {
            // The pop comes first, so the dialog is already off the stack when the settings open
            // and isn't there when the user comes back.
            nav.pop();
            // Nothing awaits this chain; the press handler returns at once.
            void permissions().then((p) => p.openAppSettings());
          }}
        />
      </div>
    </div>
  );
}

/**
 * Says why the camera or the photo library may not be used, with `text` already translated by the
 * caller, and offers the app's page in the system settings. Closes on a tap beside the card.
 */
export const PermissionAlert = {
  // Resolves when the dialog closes, by the button or by a tap beside the card, and doesn't tell
  // the caller which one it was.
  show(nav: NavigatorState, text: string, permissions: () => Promise<Permissions> = getPermissions): Promise<void> {
    return nav.showDialog<void>(() => <PermissionCard text={text} permissions={permissions} />, { barrierColor: 'transparent' }).then(() => undefined);
  },
};
