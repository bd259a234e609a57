import { createElement } from 'react';
import { navKey } from '../../nav_key';

const ACCOUNT_ID = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * The profile sheet of the account `uid`; completes when it closes. The sheet's code loads on the
 * first opening, so nothing of it weighs on the start of the app.
 */
export async function profileSheet(uid: string | undefined, { isReply = false }: { isReply?: boolean } = {}): Promise<void> {
  const nav = navKey.currentState;
  // The uid comes from a comment record: it must name one account, never another database path.
  if (uid === undefined || !ACCOUNT_ID.test(uid) || !nav) return;
  const { ProfileSheetWidget } = await import('./profile_sheet_widget');
  await nav.showModalBottomSheet(() => createElement(ProfileSheetWidget, { uid: uid as string, isReply }), {
    settings: { name: 'ProfileSheet' },
    backgroundColor: '#191919',
    topRadius: 12,
    isScrollControlled: true,
  });
}
