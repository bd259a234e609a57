import { showNotAvailable } from './not_available_toast';

/** The profile sheet of the account `uid`; completes when it closes. This version has none yet. */
export async function profileSheet(uid: string | undefined): Promise<void> {
  if ((uid ?? '').trim() === '') return;
  await showNotAvailable();
}
