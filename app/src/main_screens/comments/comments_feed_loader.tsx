import { useEffect, useState, type ComponentType } from 'react';
import type { CommentsFeedProps } from './comments_feed';

type Feed = ComponentType<CommentsFeedProps>;
let loaded: Feed | undefined;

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
export function CommentsFeedLoader(props: CommentsFeedProps) {
  const [Feed, setFeed] = useState<Feed | undefined>(() => loaded);
  useEffect(() => {
    if (Feed) return undefined;
    let alive = true;
    afterPaint()
      .then(() => import('./comments_feed'))
      .then((module) => {
        loaded = module.CommentsFeed;
        if (alive) setFeed(() => module.CommentsFeed);
      })
      .catch((e: unknown) => console.error('the comment feed could not be loaded', e));
    return () => {
      alive = false;
    };
  }, [Feed]);
  return Feed ? <Feed {...props} /> : <div data-comments-feed-pending="" />;
}
