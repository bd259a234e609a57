/*
 * Draws one topic button and tells a tap from a long press by a timer started on pointer down. If
 * the timer fires, the topic dialog opens and the click that follows is dropped; lifting,
 * cancelling or leaving earlier stops the timer. A true answer from the dialog selects the topic
 * like a tap, false unfollows it behind a loader, and no answer changes nothing.
 */
import { useRef } from 'react';
import { useTranslation } from '@localization';
import type { TagsModel } from '../../models/tags_model';
import { useNavigator } from '../../platform/ui/navigator';
import { useRead } from '../../platform/ui/provider_scope';
import { EasyLoading } from '../../shared_dialogs/loading';
import { Responsive } from '../../utils/responsive';
import { UserProvider } from '../../utils/providers/user_provider';

export interface TopicTextProps {
  topic: TagsModel;
  selected: boolean;
  onTap: () => void;
}

const LONG_PRESS_MS = 500;

/** One followed topic in the home bar: a tap selects it, a long press offers to browse or unfollow. */
export function TopicText({ topic, selected, onTap }: TopicTextProps) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const userPro = useRead(UserProvider);
  const timer = useRef<ReturnType<typeof setTimeout>>();
  // A ref, because the click handler must see the timer's change without waiting for a render.
  const fired = useRef(false);

  const longPress = async () => {
    const { showTopicDialog } = await import('./topic_dialog');
    const answer = await showTopicDialog(nav, topic);
    if (answer === undefined) return;
    if (answer) {
      onTap();
      return;
    }
    void EasyLoading.show();
    const { unfollowTopic } = await import('./topic_follow');
    await unfollowTopic(userPro, topic);
    EasyLoading.dismiss();
  };

  const end = () => clearTimeout(timer.current);
  return (
    <button
      type="button"
      data-topic-text={topic.n}
      aria-pressed={selected}
      onPointerDown={() => {
        // Cleared on each press, or the tap after a long press would still be ignored.
        fired.current = false;
        timer.current = setTimeout(() => {
          fired.current = true;
          void longPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onPointerLeave={end}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // A release after 700 ms still raises a click, but the timer fired at 500 ms, so it is
        // ignored; after 200 ms the tap goes through.
        if (!fired.current) onTap();
      }}
      style={{
        border: 'none',
        background: 'none',
        display: 'inline-flex',
        alignItems: 'baseline',
        gap: 6,
        paddingInline: 8,
        paddingBlock: `${Responsive.h(20)}px ${Responsive.h(16)}px`,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        flex: 'none',
        userSelect: 'none',
      }}
    >
      {!topic.isDefault && <span style={{ fontSize: 18, color: selected ? '#fff' : 'rgba(255, 255, 255, 0.6)' }}>{topic.e ?? ''}</span>}
      <span style={{ fontSize: Responsive.f(17), fontWeight: 600, color: selected ? '#fff' : 'rgba(255, 255, 255, 0.42)' }}>{t(topic.n ?? '')}</span>
    </button>
  );
}
