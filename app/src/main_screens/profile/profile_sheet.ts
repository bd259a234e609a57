import { createElement } from 'react';
import { navKey } from '../../nav_key';

/**
 * The profile sheet of the account `uid`; completes when it closes. The sheet's code loads on the
 * first opening, so nothing of it weighs on the start of the app.
 */
export async function profileSheet(uid: string | undefined, { isReply = false }: { isReply?: boolean } = {}): Promise<void> {
  const nav = navKey.currentState;
  if ((uid ?? '').trim() === '' || !nav) return;
  const { ProfileSheetWidget } = await import('./profile_sheet_widget');
  await nav.showModalBottomSheet(() => createElement(ProfileSheetWidget, { uid: uid as string, isReply }), {
    settings: { name: 'ProfileSheet' },
    backgroundColor: '#191919',
    topRadius: 12,
    isScrollControlled: true,
  });
}
