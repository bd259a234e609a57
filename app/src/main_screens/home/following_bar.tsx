import { memo, useEffect, useRef } from 'react';
import { TagsModel } from '../../models/tags_model';
import { useRead, useWatch } from '../../platform/ui/provider_scope';
import { RadioProvider } from '../../utils/providers/radio_provider';
import { UserProvider } from '../../utils/providers/user_provider';
import { EditTopicBtn } from '../topics/edit_topic_btn';
import { TopicText } from '../topics/topic_text';
import { SortRadios } from './sort_radios';
import { pickSortMethod } from './sort_pick';
import { barChips, scrollTarget, selectionLost, trailingPad } from './following_bar_rules';
import { afterPaint } from '../../utils/after_paint';
import { FOLLOWING_BAR_HEIGHT } from './home_bar_sizes';
import { HomeChoices } from '../../utils/home_choices';

export interface FollowingBarProps {
  onTopicsChanged: () => void;
  onSelectTag: (topic: TagsModel) => void;
  /** Name of the page's topic, or of the stored sort order. */
  selectedName: string | undefined;
}

/**
 * The strip under the top bar: the sort order, the followed topics, and the button that edits them.
 * Drawn again when its props or the followed topics change, not with every rebuild of the home screen.
 */
export const FollowingBar = memo(function FollowingBar({ onTopicsChanged, onSelectTag, selectedName }: FollowingBarProps) {
  const userPro = useWatch(UserProvider);
  const radioOf = useRead(RadioProvider);
  const followed = userPro.myModel?.followingTags ?? [];
  const strip = useRef<HTMLDivElement>(null);
  const sort = HomeChoices.selectedSort;
  const lost = selectionLost(followed, selectedName, sort.n);

  useEffect(() => {
    if (!lost) return;
    // After the frame, never during a build: the page falls back to the stored sort order.
    const frame = requestAnimationFrame(() => onSelectTag(HomeChoices.selectedSort));
    return () => cancelAnimationFrame(frame);
  }, [lost, onSelectTag]);

  const target = scrollTarget(followed, selectedName);
  useEffect(() => {
    // Measured once the frame is painted: read any sooner, the strip's offsets would lay out the
    // whole screen a second time, on the first launch while its station search waits behind it.
    let live = true;
    void afterPaint().then(() => {
      const row = strip.current;
      const entry = row?.querySelector<HTMLElement>(`[data-bar-index="${target}"]`);
      if (!live || !row || !entry) return;
      const left = entry.offsetLeft - (row.clientWidth - entry.offsetWidth) / 2;
      row.scrollTo?.({ left: document.dir === 'rtl' ? -Math.abs(left) : left, behavior: 'smooth' });
    });
    return () => {
      live = false;
    };
  }, [target, followed.length]);

  return (
    <div data-following-bar style={{ display: 'flex', alignItems: 'center', minWidth: 0, height: FOLLOWING_BAR_HEIGHT }}>
      <div ref={strip} style={{ flex: 1, minWidth: 0, overflowX: 'auto', scrollbarWidth: 'none', paddingInlineStart: 18, paddingInlineEnd: trailingPad(followed.length) }}>
        <div style={{ display: 'inline-flex' }}>
          <span data-bar-index={-1}>
            <SortRadios isSelected={selectedName === sort.n} onSelect={(m) => void pickSortMethod(m, radioOf, onSelectTag)} />
          </span>
          {barChips(followed).map(({ topic, index }) => (
            <span key={`${index}|${topic.e ?? ''}|${topic.n ?? ''}|${topic.c ?? ''}`} data-bar-index={index}>
              <TopicText topic={topic} selected={topic.n === selectedName} onTap={() => onSelectTag(topic)} />
            </span>
          ))}
        </div>
      </div>
      <EditTopicBtn compact={followed.length > 0} onChanged={onTopicsChanged} onSelect={onSelectTag} />
    </div>
  );
});
