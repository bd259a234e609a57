/*
 * Asks what to do with a topic and turns the button pressed into a three-way answer. The exported
 * function settles whether the topic is followed, opens the dialog and awaits it; the component
 * only words the question and pops a value.
 */
import { useTranslation } from '@localization';
import type { TagsModel } from '../../models/tags_model';
import { useNavigator, type NavigatorState } from '../../platform/ui/navigator';
import { read } from '../../platform/ui/provider_scope';
import { UserProvider } from '../../utils/providers/user_provider';
import { isFollowed } from './topic_rules';
import './topics.css';

/**
 * Follow and Unfollow both pop false, because the caller toggles; `followed` merely picks the
 * wording and colours.
 */
function TopicDialog({ topic, followed }: { topic: TagsModel; followed: boolean }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  return (
    <div role="dialog" aria-modal="true" data-topic-dialog={topic.n} className="vt-topic-dialog">
      <div style={{ fontSize: 15, paddingInline: 20 }}>{t(followed ? "You're already following this topic" : 'Do you want to follow this topic?')}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBlock: '12px 26px', maxInlineSize: 240 }}>
        <span style={{ fontSize: 26 }}>{topic.e ?? ''}</span>
        <span style={{ fontSize: 16, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{t(topic.n ?? '')}</span>
      </div>
      <button type="button" style={{ color: '#fff', fontWeight: followed ? 600 : 500 }} onClick={() => nav.pop(true)}>
        {t('Browse this topic')}
      </button>
      <button type="button" style={{ color: followed ? '#F44336' : '#FFC107', fontWeight: followed ? 500 : 600 }} onClick={() => nav.pop(false)}>
        {t(followed ? 'Unfollow' : 'Follow')}
      </button>
      <button type="button" style={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: 16.3 }} onClick={() => nav.pop()}>
        {t('Cancel')}
      </button>
    </div>
  );
}

/** True: browse the topic; false: toggle its follow; undefined: nothing (also for a sort order). */
export async function showTopicDialog(nav: NavigatorState, topic: TagsModel): Promise<boolean | undefined> {
  if (topic.isDefault) return undefined;
  // Read once before opening, so the labels do not switch while the dialog is up.
  const followed = isFollowed(read(UserProvider).myModel?.followingTags ?? [], topic);
  const answer = await nav.showDialog<boolean>(() => <TopicDialog topic={topic} followed={followed} />, { settings: { name: 'TopicDialog' } });
  // False is a real answer, so the type is tested rather than truthiness; Cancel pops no value and
  // comes out as undefined.
  return typeof answer === 'boolean' ? answer : undefined;
}
