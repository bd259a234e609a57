/*
 * Leads from a comment in a station thread to its replies sheet, first deriving the two database
 * references the sheet needs: the comment and its replies thread.
 */
import type { CommentModel } from '../../../models/comment_model';
import type { DatabaseReference } from '../../../platform/backend/database';
import { isRepliesGroup } from '../../../comments_data/comment_paths';
import type { NavigatorState } from '../../../platform/ui/navigator';
import { CommentsRefs } from '../comments_refs';

/** Opens the replies sheet of the comment `commentKey` of the station thread `threadRef`. */
export async function openReplies(nav: NavigatorState, threadRef: DatabaseReference, commentKey: string, model: CommentModel, autofocus: boolean): Promise<void> {
  const station = threadRef.key;
  const originalDoc = CommentsRefs.comment(threadRef, commentKey);
  // Replies have no replies sheet of their own, so a thread that is itself a replies group stops
  // here.
  if (!originalDoc || station === null || isRepliesGroup(station)) return;
  const replies = CommentsRefs.replies(station, commentKey);
  if (!replies) return;
  // Loaded only once the checks have passed.
  const { replySheet } = await import('./reply_sheet');
  await replySheet(nav, originalDoc, replies, model, autofocus);
}
