import { useEffect, useRef, useState } from 'react';
import { isJsonMap, readInt } from '../../models/json_read';
import type { ValueStream } from './home_navigation';

/** The thread size a count node holds: its "count", 0 when the node or the child is absent. */
export function commentCountOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (!isJsonMap(value)) throw new TypeError('a comment count node should be a map');
  return readInt(value, 'count') ?? 0;
}

/**
 * The live comment count of the station `key`, −1 until its node has answered. Counts of
 * stations seen before are kept, so coming back shows the last one until the node answers.
 */
export function useCommentCount(key: string, stream: ValueStream | undefined): number {
  const counts = useRef(new Map<string, number>());
  const streamRef = useRef(stream);
  streamRef.current = stream;
  const [, setTick] = useState(0);
  useEffect(() => {
    const current = streamRef.current;
    if (!current) return undefined;
    return current.subscribe((snapshot) => {
      counts.current.set(key, commentCountOf(snapshot.val()));
      setTick((n) => n + 1);
    });
  }, [key]);
  return counts.current.get(key) ?? -1;
}
