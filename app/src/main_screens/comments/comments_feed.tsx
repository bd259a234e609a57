import type { DatabaseReference } from '../../platform/backend/database';
import type { RadioModel } from '../../radio_api/radio_model';

export interface CommentsFeedProps {
  radio: RadioModel;
  padding: number;
  /** The thread, `comments/<stationuuid>`. */
  commentDoc: DatabaseReference;
  /** −1 while not yet known. */
  commentsCount: number;
  onRadio?: () => void;
  onTap?: () => void;
}

/** The live comment thread of one station; the thread itself is not shown yet. */
export function CommentsFeed({ radio, padding, onTap }: CommentsFeedProps) {
  return <div data-comments-feed={radio.stationuuid} onClick={onTap} style={{ padding: `0 ${padding}px`, minHeight: 40 }} />;
}
