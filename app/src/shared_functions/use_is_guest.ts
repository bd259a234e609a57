import { useEffect, useState } from 'react';
import { getAuth } from '../platform/backend/auth';

/**
 * Whether nobody or a guest is signed in, kept current: a guest who links an account from a
 * prompt becomes a member on the screen that asked, without a reload.
 */
export function useIsGuest(): boolean {
  const [guest, setGuest] = useState(() => getAuth().currentUser?.isAnonymous ?? true);
  useEffect(() => getAuth().onIdTokenChanged((user) => setGuest(user?.isAnonymous ?? true)), []);
  return guest;
}
