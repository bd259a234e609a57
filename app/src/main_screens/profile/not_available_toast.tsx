import { useTranslation } from '@localization';
import { EasyLoading, EasyLoadingToastPosition } from '../../shared_dialogs/loading';

function NotAvailable() {
  const { t } = useTranslation();
  return (
    <div data-toast="not-available" style={{ background: '#fff', color: '#18191A', borderRadius: 12, paddingBlock: 12, paddingInline: 18, fontSize: 14, fontWeight: 500 }}>
      {t('This is not available yet.')}
    </div>
  );
}

/** Said where an entry leads to a screen this version does not have yet. */
export function showNotAvailable(): Promise<void> {
  return EasyLoading.showToast(<NotAvailable />, { position: EasyLoadingToastPosition.bottom, dismissOnTap: true, duration: 2500 });
}
