/*
 * Opens the topics sheet from the end of the topic bar and reports back to the bar what happened
 * there. The sheet returns no value of its own; the outcome is read from the user provider after
 * it closes, as a topic left for browsing, a replaced account model, or both. The button only
 * draws its two looks and passes its props through.
 */
import { useTranslation } from '@localization';
import type { TagsModel } from '../../models/tags_model';
import { Icon } from '../../platform/ui/icon';
import { useNavigator, type NavigatorState } from '../../platform/ui/navigator';
import { navKey } from '../../nav_key';
import { EasyLoading } from '../../shared_dialogs/loading';
import { Responsive } from '../../utils/responsive';
import { UserProvider } from '../../utils/providers/user_provider';

export interface EditTopicBtnProps {
  compact: boolean;
  onChanged: () => void;
  onSelect: (topic: TagsModel) => void;
}

/**
 * Opens the topics sheet; afterwards hands on a topic picked to browse, and tells when the account
 * record changed meanwhile.
 */
export async function addTopics(nav: NavigatorState, { compact, onChanged, onSelect }: EditTopicBtnProps): Promise<void> {
  const userPro = navKey.tryRead(UserProvider);
  // Kept as a reference for the comparison after the sheet closes: only a different model object
  // counts as a change, since edits inside the same object leave the two equal.
  const before = userPro?.myModel;
  // Imported on demand, so the sheet's code is fetched when it is first opened.
  const { TopicsSheet } = await import('./topics_sheet');
  await nav.showModalBottomSheet(() => <TopicsSheet followingFirst={compact} />, {
    settings: { name: 'TopicsSheet' },
    backgroundColor: '#191919',
    topRadius: 10,
    isScrollControlled: true,
  });
  const topic = userPro?.topicRequest;
  if (userPro && topic) {
    onSelect(topic);
    // Cleared once handed on; otherwise the next closing of the sheet would select the same topic
    // again.
    userPro.topicRequest = undefined;
  }
  if (userPro?.myModel !== before) {
    EasyLoading.dismiss();
    onChanged();
  }
}

/** The bar's end: "Add a Topic", or only a pencil once topics are followed. */
export function EditTopicBtn(props: EditTopicBtnProps) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const { compact } = props;
  return (
    <button
      type="button"
      data-edit-topics={compact ? 'compact' : 'full'}
      aria-label={t('Add a Topic')}
      onClick={() => void addTopics(nav, props)}
      style={{ border: 'none', background: 'none', paddingInline: '4px 11px', paddingBlock: `${Responsive.h(20)}px ${Responsive.h(16)}px`, flex: 'none', cursor: 'pointer' }}
    >
      {compact ? (
        <span style={{ display: 'flex', borderRadius: 99, background: 'rgba(255, 255, 255, 0.12)', padding: Responsive.f(8) }}>
          <Icon name="emoji_symbols" size={18} color="#fff" />
        </span>
      ) : (
        <span style={{ display: 'flex', alignItems: 'center', borderRadius: 99, background: 'rgba(255, 255, 255, 0.08)', padding: 4, color: '#fff', fontSize: 15, fontWeight: 600, whiteSpace: 'nowrap' }}>
          <span style={{ inlineSize: 9 }} />
          {t('Add a Topic')}
          <span style={{ inlineSize: 8 }} />
          <span style={{ display: 'flex', borderRadius: 99, background: 'rgba(255, 255, 255, 0.12)', padding: 2, fontSize: 20, lineHeight: '22px', inlineSize: 22, justifyContent: 'center' }}>+</span>
        </span>
      )}
    </button>
  );
}
