/*
 * Shows which topics of one section the account follows, as chips that can be toggled on the spot.
 * The account's list is matched against the section at each render, while a snapshot from the
 * first render decides the layout. With matches at opening it lists them; without any, or once all
 * are unfollowed, it falls back to a hint and the section's own chips.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from '@localization';
import type { TagsModel } from '../../models/tags_model';
import { Icon } from '../../platform/ui/icon';
import { useNavigator } from '../../platform/ui/navigator';
import { useWatch } from '../../platform/ui/provider_scope';
import { UserProvider } from '../../utils/providers/user_provider';
import { AddTopicBtn } from './add_topic_btn';
import { FOLLOWING_KEY, matchedFollowing } from './topic_rules';

export interface FollowingSheetProps {
  category: string;
  topics: readonly TagsModel[];
  /** The section's own chips, offered when nothing of it is followed. */
  chips: readonly ReactNode[];
}

/** The followed topics of one section; the list shown first stays until it runs empty. */
export function FollowingSheet({ category, topics, chips }: FollowingSheetProps) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const userPro = useWatch(UserProvider);
  const matched = matchedFollowing(userPro.myModel?.followingTags ?? [], topics);
  // Taken once, as the setter is dropped. The filter behind it returns a new array, so later
  // in-place edits of the account's list do not shorten this one.
  const [first] = useState(() => ({ list: matched, listMode: matched.length > 0 }));
  // Opened with three matches, the sheet still lists three after one is unfollowed, so that chip
  // stays and can be followed again; only when all three are gone does the list empty. Opened with
  // none, listMode stays false: following one topic puts "(1)" in the title, but the section's
  // chips remain below.
  const shown = first.listMode ? (matched.length === 0 ? [] : first.list) : matched;
  const isFollowing = category === FOLLOWING_KEY;
  return (
    <div data-sheet="FollowingSheet" style={{ color: '#fff', blockSize: '75vh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ inlineSize: 40, blockSize: 5, borderRadius: 3, background: 'rgba(255, 255, 255, 0.3)', marginBlock: 8, marginInline: 'auto' }} />
      <div style={{ display: 'flex', alignItems: 'center', paddingInline: 20, paddingBlockEnd: 10 }}>
        <div style={{ flex: 1 }}>
          {!isFollowing && <div style={{ fontSize: 12, color: 'rgba(255, 255, 255, 0.5)' }}>{t('Topic')}</div>}
          <div style={{ fontSize: isFollowing ? 18 : 16, fontWeight: isFollowing ? 700 : 600 }}>{`${t(category)}${shown.length > 0 ? ` (${shown.length})` : ''}`}</div>
        </div>
        <button type="button" aria-label={t('Close')} onClick={() => nav.pop()} style={{ border: 'none', background: 'none', cursor: 'pointer' }}>
          <Icon name="close" size={22} color="#fff" />
        </button>
      </div>
      <div style={{ blockSize: 1, background: 'rgba(255, 255, 255, 0.11)' }} />
      <div style={{ flex: 1, overflowY: 'auto', padding: 20 }}>
        {first.listMode && shown.length > 0 ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 13 }}>
            {shown.map((topic) => (
              <AddTopicBtn key={`${topic.e ?? ''}|${topic.n ?? ''}|${topic.c ?? ''}`} topic={topic} inSheet onboarding={false} />
            ))}
          </div>
        ) : (
          <>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <span style={{ fontSize: 60 }}>🤷</span>
              <div>
                <div style={{ fontWeight: 600 }}>{t('No following')}</div>
                <div style={{ color: 'rgba(255, 255, 255, 0.6)' }}>{`${t('Tap to follow')} ${isFollowing ? '' : t(category).toLowerCase()} ${t('topics')}`}</div>
              </div>
            </div>
            <div style={{ blockSize: 1, background: 'rgba(255, 255, 255, 0.11)', marginBlock: 12 }} />
            <div style={{ display: 'flex', flexWrap: 'wrap', rowGap: 10, columnGap: 1, paddingBlockEnd: 60 }}>{chips}</div>
          </>
        )}
      </div>
    </div>
  );
}
