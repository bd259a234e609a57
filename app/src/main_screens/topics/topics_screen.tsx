/*
 * Draws the topic catalogue as sections of chips, for browsing or for a search. The shared topics
 * map and a local copy of the followed topics are merged into one table, from which the sections
 * are worked out again on each render. Chips report follows and unfollows back here, which either
 * refreshes the copy or only redraws. A section's header button opens its topics in a bottom sheet
 * built from the same chips.
 */
import { useMemo, useState, type RefObject } from 'react';
import { useTranslation } from '@localization';
import { AppConsts } from '../../constants';
import type { TagsModel } from '../../models/tags_model';
import { Icon } from '../../platform/ui/icon';
import { useNavigator } from '../../platform/ui/navigator';
import { useRead } from '../../platform/ui/provider_scope';
import { useMediaQuery } from '../../platform/ui/media_query';
import { KeyboardBottom } from '../../shared_widgets/keyboard_widgets';
import { Responsive } from '../../utils/responsive';
import { UserProvider } from '../../utils/providers/user_provider';
import { AddTopicBtn } from './add_topic_btn';
import { FollowingSheet } from './following_sheet';
import { copyTopics, FOLLOWING_KEY, hasFollowingAtStart, headerButton, topicSections, type TopicSection } from './topic_rules';
import { TopicsInfiniteScroll } from './topics_infinite_scroll';
import './topics.css';
import './topic_icons';

export interface TopicsScreenProps {
  searchText?: string;
  searchMode: boolean;
  followingFirst: boolean;
  inSheet: boolean;
  onboarding: boolean;
  controller?: RefObject<HTMLDivElement>;
}

/**
 * The topics to follow, by category, with the followed ones in a "Following" section. That section
 * shows a snapshot of its own, so a topic just unfollowed there stays and can be followed again;
 * the shared topics table is never changed.
 */
export function TopicsScreen({ searchText, searchMode, followingFirst, inSheet, onboarding, controller }: TopicsScreenProps) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const media = useMediaQuery();
  const userPro = useRead(UserProvider);
  const followedNow = () => userPro.myModel?.followingTags ?? [];
  // Decided once on mount, so following or unfollowing later does not change this flag and move
  // the sections under the person's finger.
  const [hasFollowing] = useState(() => hasFollowingAtStart(followedNow(), searchMode, searchText));
  const [following, setFollowing] = useState<TagsModel[]>(() => copyTopics(followedNow()));
  const [, setTick] = useState(0);
  // The count itself is never read; raising it forces a render, so the chips are drawn again even
  // when the snapshot stays the same.
  const rebuild = () => setTick((n) => n + 1);

  // A Map keeps the last value given for a key, so the snapshot, listed last, wins over an entry
  // that the shared map may hold under the same key. Building a new Map leaves the shared one
  // untouched.
  const table = useMemo(() => new Map<string, readonly TagsModel[]>([...AppConsts.topicsMap, [FOLLOWING_KEY, following]]), [following]);
  const sections = topicSections({ table, searchMode, searchText, leadWithFollowing: followingFirst || hasFollowing, translate: t });

  const chip = (topic: TagsModel, key: string) => (
    <AddTopicBtn
      key={`${topic.e ?? ''}|${topic.n ?? ''}|${topic.c ?? ''}`}
      topic={topic}
      inSheet={inSheet}
      onboarding={onboarding}
      onFollow={() => {
        // A follow in another section takes a new snapshot, which adds the topic to "Following"
        // and drops those unfollowed since. A follow inside "Following" must not do so: with A and
        // B both just unfollowed there, following A again would make B vanish before it could be
        // restored.
        if (key !== FOLLOWING_KEY) setFollowing(copyTopics(followedNow()));
        rebuild();
      }}
      onUnfollow={rebuild}
    />
  );

  const openSheet = async (section: TopicSection) => {
    // All of the first row comes before the second. The chips keep their section's key, so the
    // snapshot rule above holds in the sheet too.
    const chips = [...section.firstRow, ...section.secondRow].map((topic) => chip(topic, section.key));
    await nav.showModalBottomSheet(() => <FollowingSheet category={section.key} topics={section.topics} chips={chips} />, {
      settings: { name: 'FollowingSheet' },
      backgroundColor: '#191919',
      topRadius: 10,
      isScrollControlled: true,
    });
    // Runs once the sheet has closed, so the strips behind it catch up with what was followed or
    // unfollowed there.
    rebuild();
  };

  // Only a search without matches gets this message; browsing with no sections still draws the
  // normal layout.
  if (searchMode && sections.length === 0) {
    return (
      <div data-topics-empty style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', blockSize: '100%', textAlign: 'center', color: '#fff' }}>
        <KeyboardBottom>
          <div style={{ fontSize: 60 }}>🤷‍♀️</div>
          <div style={{ fontSize: 18, fontWeight: 600 }}>{t('Oops!')}</div>
          <div style={{ color: 'rgba(255, 255, 255, 0.6)', marginBlockStart: 6 }}>
            {t("Couldn't find a topic")}
            <br />
            {`${t('named')} "${searchText ?? ''}"`}
          </div>
        </KeyboardBottom>
      </div>
    );
  }

  // Keeps the last section clear of the system inset and the keyboard: an inset of 34 and a
  // keyboard of 300 give 394 px.
  const bottom = media.padding.bottom + media.keyboard + 60;
  return (
    <div ref={controller} className="vt-topics-screen" data-topics-screen={searchMode ? 'search' : 'browse'} style={{ paddingBlock: `6px ${bottom}px` }}>
      {!onboarding && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: '#FFD970', paddingInline: '5vw', fontSize: 14, whiteSpace: 'nowrap' }}>
          <Icon name="emoji_objects_outlined" size={18} color="#FFD970" />
          {t('Long tap a topic for more options.')}
        </div>
      )}
      {sections.map((section) => {
        const button = headerButton(section.key, section.firstRow.length);
        return (
          <section key={section.key} data-topic-section={section.key} style={{ paddingBlockStart: 10 }}>
            <div className="vt-topics-header" style={{ paddingInlineStart: '5vw', fontSize: Responsive.f(17) }}>
              <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{t(section.key)}</span>
              <button type="button" className="vt-topics-header-btn" disabled={button === 'disabled'} style={{ paddingInline: '5vw' }} onClick={() => void openSheet(section)}>
                {button !== 'disabled' && t(button === 'seeAll' ? 'See All' : 'following')}
                {button === 'disabled' ? <span style={{ inlineSize: 18 }} /> : <Icon name="cupertino.forward" size={18} />}
              </button>
            </div>
            <TopicsInfiniteScroll
              firstRow={section.firstRow.map((topic) => chip(topic, section.key))}
              secondRow={section.secondRow.map((topic) => chip(topic, section.key))}
              topicCount={section.topicCount}
            />
          </section>
        );
      })}
    </div>
  );
}
