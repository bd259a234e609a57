/*
 * Opens the replies of one comment: works out where they are stored, then loads the sheet's code
 * on demand. For comment 17 of thread st-1 that place is st-1-replies/17, beside the thread.
 */
import type { CommentModel } from '../../../models/comment_model';
import { child, type DatabaseReference } from '../../../platform/backend/database';
import type { NavigatorState } from '../../../platform/ui/navigator';
import { CommentsRefs } from '../comments_refs';

/** Opens the replies sheet of the comment `commentKey` of the station thread `threadRef`. */
export async function openReplies(nav: NavigatorState, threadRef: DatabaseReference, commentKey: string, model: CommentModel, autofocus: boolean): Promise<void> {
  const station = threadRef.key;
  const originalDoc = CommentsRefs.comment(threadRef, commentKey);
  const root = threadRef.parent;
  // A reply thread is turned away, so replies have no replies of their own.
  if (!originalDoc || !root || station === null || station.endsWith('-replies')) return;
  const { replySheet } = await import('./reply_sheet');
  await replySheet(nav, originalDoc, child(root, `${station}-replies/${commentKey}`), model, autofocus);
}
