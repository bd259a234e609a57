import { useEffect, useState, type ReactNode } from 'react';
import type { DataSnapshot } from '../../platform/backend/database';
import { debugLog } from '../../platform/foundation/debug_log';
import { RotateAnimator } from './rotate_animator';
import { useTranslation } from '@localization';
import { Responsive } from '../../utils/responsive';

/** A value stream: `subscribe` gives the function that ends the subscription. */
export interface ValueStream {
  subscribe(onData: (snapshot: DataSnapshot) => void, onError?: (error: Error) => void): () => void;
}

/** The disc of the loading views (70 high), fading out towards its bottom: fully visible from 1.6 × 70. */
const discMask = 'radial-gradient(circle 112px at 50% 100%, rgba(255, 255, 255, 0.01), #ffffff)';
const iconDisc = (
  <span aria-hidden="true" style={{ display: 'inline-block', fontSize: 70, lineHeight: 1, maskImage: discMask, WebkitMaskImage: discMask }}>
    💿
  </span>
);

/** The shadow of the card-sized views. */
export const cardShadow = '0 1px 5px 2px rgba(0, 0, 0, 0.12)';

export interface LoadingContainerProps {
  /** Translation key of the line under the disc. */
  text: string;
  height?: number;
  width?: number;
  isAnimated?: boolean;
  /** The disc waits 1 s before it turns. */
  withDelay?: boolean;
}

/** A card-sized placeholder with a disc, shown while stations load. */
export function LoadingContainer({ text, height, width, isAnimated = true, withDelay = false }: LoadingContainerProps) {
  const { t } = useTranslation();
  return (
    <div
      data-loading-container=""
      style={{
        height,
        width,
        margin: '0 auto',
        borderRadius: 18,
        background: 'rgba(255, 255, 255, 0.05)',
        boxShadow: cardShadow,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        color: '#fff',
      }}
    >
      {isAnimated ? <RotateAnimator withDelay={withDelay}>{iconDisc}</RotateAnimator> : iconDisc}
      <span style={{ fontSize: Responsive.f(14) }}>{t(text)}</span>
    </div>
  );
}

/**
 * The count of a count node's value: its child "count", 0 when the value or the child is absent.
 * Anything else is not a count and fails, so the shown count stays as it was.
 */
export function commentCountOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'object' || Array.isArray(value)) throw new TypeError('a comment count node should be a map');
  const count = (value as Record<string, unknown>).count;
  if (count === undefined || count === null) return 0;
  if (typeof count !== 'number' || !Number.isInteger(count)) throw new TypeError('a comment count should be an integer');
  return count;
}

export interface CommentCountLoaderProps {
  /** The count node to follow; a new stream object subscribes again, even for the same node. */
  stream: ValueStream | undefined;
  /** The station the count belongs to. */
  countKey: string;
  /** Gets undefined until the first count for `countKey` has arrived. */
  builder: (count: number | undefined) => ReactNode;
}

/** Keeps a live comment count per station and hands the present station's count to `builder`. */
export function CommentCountLoader({ stream, countKey, builder }: CommentCountLoaderProps) {
  const [counts, setCounts] = useState<ReadonlyMap<string, number>>(new Map());
  useEffect(() => {
    if (!stream) return undefined;
    return stream.subscribe(
      (snapshot: DataSnapshot) => {
        try {
          const count = commentCountOf(snapshot.val());
          setCounts((before) => new Map(before).set(countKey, count));
        } catch (e) {
          debugLog(`comment count: ${String(e)}`);
        }
      },
      // A failed stream keeps the last count shown.
      (e) => debugLog(`comment count: ${String(e)}`),
    );
  }, [stream, countKey]);
  return <>{builder(counts.get(countKey))}</>;
}

/** The handle bar at the top of a bottom sheet. */
export function SmallBar({ height, width = 40 }: { height: number; width?: number }) {
  return <div aria-hidden="true" style={{ height, width, borderRadius: height, background: 'rgba(255, 255, 255, 0.3)', marginInline: 'auto' }} />;
}
