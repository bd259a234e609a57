import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CommentModel } from '../../models/comment_model';
import type { UserModel } from '../../models/user_model';
import { onValue, ref } from '../../platform/backend/database';
import { AppFirebase } from '../../shared_functions/app_firebase';
import { AppFunctions } from '../../utils/app_functions';
import { debugLog } from '../../utils/debug_log';
import { CommentContainer } from '../comments/comment_container';
import { CommentLoading, TimeBubble } from '../comments/feed_headers';
import '../comments/comments.css';
import { lastCommentPath } from './profile_rules';

interface LiveComment {
  key: string;
  model: CommentModel;
}

/** The account's latest station comment, followed live; none while absent or deleted. */
function useLastComment(lastComment: string | undefined): LiveComment | null {
  const [shown, setShown] = useState<LiveComment | null>(null);
  const path = lastCommentPath(lastComment);
  useEffect(() => {
    setShown(null);
    if (!path) return;
    return onValue(
      ref(AppFirebase.database, `comments/${path.station}/${path.key}`),
      (snap) => setShown(snap.exists() ? { key: path.key, model: CommentModel.fromJson(snap.val() ?? {}) } : null),
      (e) => debugLog(`5@ERROR ${String(e)}`),
    );
  }, [path?.station, path?.key]);
  return shown;
}

export interface ProfileDetailProps {
  user: UserModel;
  isReply: boolean;
}

/** What an account did: its last comment, live. */
export function ProfileDetail({ user, isReply }: ProfileDetailProps) {
  const { t } = useTranslation();
  const path = lastCommentPath(user.lastComment);
  const live = useLastComment(user.lastComment);
  if (!path) return null;
  const created = live?.model.createdAt?.getTime();
  return (
    <div data-profile-detail="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div data-last-comment-section="" style={{ display: 'flex', alignItems: 'center', paddingInline: 20, paddingBlockStart: 16, color: '#fff' }}>
        <span style={{ fontSize: 18 }}>💬 </span>
        <span style={{ fontSize: 15, fontWeight: 600, lineHeight: 1.7 }}>{` ${t('Last comment')}`}</span>
        {live && <TimeBubble title={AppFunctions.getTimeTitle(live.key, created)} />}
      </div>
      {live ? (
        <CommentContainer
          key="last_comment"
          commentKey={live.key}
          model={live.model}
          threadRef={ref(AppFirebase.database, `comments/${path.station}`)}
          sidePadding={20}
          showUsername
          isReply={isReply}
          outsideFeed={isReply}
        />
      ) : (
        <CommentLoading horizontalPadding={20} />
      )}
      <div style={{ blockSize: 1, background: 'rgba(255, 255, 255, 0.106)' }} />
    </div>
  );
}
