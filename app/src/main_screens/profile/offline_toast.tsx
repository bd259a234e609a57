import { tr } from '../../localization_setup';
import { EasyLoading } from '../../shared_dialogs/loading';

/** The red toast of an action that needs the network. */
export function offlineToast(): void {
  void EasyLoading.showToast(
    <span data-toast="offline" style={{ color: '#fff', background: '#E53935', padding: '8px 14px', borderRadius: 8 }}>
      {tr('No Internet Connection!')}
    </span>,
    { position: 'bottom' },
  );
}
