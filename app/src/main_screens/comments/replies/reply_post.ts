import { increment } from '../../../platform/backend/database/index.js';

/** The replies thread of one comment: `comments/<station>-replies/<parentKey>`. */
export const repliesThread = (stationuuid: string, parentKey: string): string => `${stationuuid}-replies/${parentKey}`;

/**
 * The reply and its parent's "replies_count" in one multi-path update from the root, so the count
 * never runs ahead of the stored replies; the rules refuse a reply whose parent is gone.
 */
export function replyUpdate(stationuuid: string, parentKey: string, key: string, record: Record<string, unknown>): Record<string, unknown> {
  return {
    [`comments/${repliesThread(stationuuid, parentKey)}/${key}`]: record,
    [`comments/${stationuuid}/${parentKey}/replies_count`]: increment(1),
  };
}

/** The account's index after a stored reply: its key joins the station's "-replies" list. */
export function replyIndexUpdate(lastComments: Readonly<Record<string, string[]>>, stationuuid: string, key: string): Record<string, string[]> {
  const thread = `${stationuuid}-replies`;
  return { ...lastComments, [thread]: [...(lastComments[thread] ?? []), key] };
}
