import type { CommentModel } from '../../../models/comment_model';
import type { DatabaseReference } from '../../../platform/backend/database';

/** What a replies sheet was opened with; set once and never changed. */
export class ReplySheetProvider {
  constructor(
    /** The parent comment, `comments/<station>/<parentKey>`. */
    readonly originalDoc: DatabaseReference,
    /** Its replies, `comments/<station>-replies/<parentKey>`. */
    readonly repliesDoc: DatabaseReference,
    /** The parent as the opener had it, shown until the live record arrives. */
    readonly commentModel: CommentModel,
    /** The reply input takes the focus when first shown. */
    readonly autofocus: boolean,
  ) {}
}
