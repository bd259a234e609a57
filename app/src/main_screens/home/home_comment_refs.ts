import { onValue } from '../../platform/backend/database';
import { CommentsRefs } from '../comments/comments_refs';
import type { ValueStream } from '../../shared_widgets/station_views/loading_views';

/** The database locations of the home screen's comments: a station's thread and its live count. */
export const homeCommentRefs = {
  thread: (stationuuid: string | undefined) => CommentsRefs.thread(stationuuid),

  countStream(stationuuid: string | undefined): ValueStream | undefined {
    const doc = CommentsRefs.thread(stationuuid);
    if (!doc?.key) return undefined;
    const node = CommentsRefs.count(doc.key);
    if (!node) return undefined;
    return { subscribe: (onData, onError) => onValue(node, onData, onError) };
  },
};

export type HomeCommentRefs = typeof homeCommentRefs;
