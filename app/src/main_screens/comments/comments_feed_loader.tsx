import { lazyComponent } from '../../platform/ui/lazy_component';
import { afterPaint } from '../../utils/after_paint';

/**
 * The comment feed, fetched on demand: the home screen mounts this once its station cards are
 * on screen, and the feed's code and tiles load only after that frame has been painted, so they
 * never hold up the first card.
 */
export const CommentsFeedLoader = lazyComponent(
  'comment feed',
  () =>
    afterPaint()
      .then(() => import('./comments_feed'))
      .then((m) => m.CommentsFeed),
  () => <div data-comments-feed-pending="" />,
);
