import { lazyComponent } from '../../platform/ui/lazy_component';

/** Resolves after the frame now being drawn has reached the screen. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    }),
  );
}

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
