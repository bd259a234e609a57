import type { DatabaseReference } from '../../platform/backend/database';
import { lazyComponent } from '../../platform/ui/lazy_component';
import { pieceDue } from '../../first_card_schedule';

export interface CommentTextfieldProps {
  commentDoc: DatabaseReference | undefined;
  padding: number;
  /** The thread is not open: the input cannot be used. */
  notOpen: boolean;
  onTap?: () => void;
  afterSend?: () => void;
}

/**
 * The comment input, fetched once the first station card is on screen so that its code and
 * images never hold up that card. Until then a bare row of the same height
 * stands in, and a guest's tap on it is answered all the same.
 */
export const CommentTextfield = lazyComponent(
  'comment input',
  () =>
    pieceDue('comment input')
      .then(() => import('./comment_input'))
      .then((m) => m.CommentInput),
  (props: CommentTextfieldProps) => <div data-comment-textfield="" data-pending="" onClick={props.onTap} style={{ blockSize: 48, background: '#242426' }} />,
);
