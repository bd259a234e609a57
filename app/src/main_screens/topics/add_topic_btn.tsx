/*
 * Draws one topic as a chip button and turns presses on it into follow, unfollow or browse
 * actions. A tap checks the connection and toggles the topic, then shows a toast that leads to it
 * if it is now followed; a hold opens a dialog whose answer picks between toggling and browsing.
 * Both paths change the list through the same guarded toggle, which edits the account's followed
 * list in place and then forces a render. Refs carry the press and busy state, so handlers see
 * changes at once without waiting for a render.
 */
import { useRef, useState } from 'react';
import { useTranslation } from '@localization';
import type { TagsModel } from '../../models/tags_model';
import { Icon } from '../../platform/ui/icon';
import { useNavigator, type NavigatorState } from '../../platform/ui/navigator';
import { useRead } from '../../platform/ui/provider_scope';
import { navKey } from '../../nav_key';
import { CnxDialog } from '../../shared_dialogs/cnx_dialog';
import { EasyLoading } from '../../shared_dialogs/loading';
import { AppFunctions } from '../../utils/app_functions';
import { Responsive } from '../../utils/responsive';
import { UserProvider } from '../../utils/providers/user_provider';
import { PageType } from '../../models/page_type';
import { showTopicDialog } from './topic_dialog';
import { followTopic } from './topic_follow';
import { isFollowed } from './topic_rules';
import './topic_icons';
import './topics.css';

export interface AddTopicBtnProps {
  topic: TagsModel;
  inSheet: boolean;
  onboarding: boolean;
  onFollow?: () => void;
  onUnfollow?: () => void;
}

const LONG_PRESS_MS = 500;

/** Leaves the topic for the home screen to show and goes back to it. */
function browseTopic(nav: NavigatorState, userPro: UserProvider, topic: TagsModel): void {
  // Both requests are set before the pop, so they are in place when the routes above the target
  // go.
  userPro.pageRequest = PageType.country;
  userPro.topicRequest = topic;
  (navKey.currentState ?? nav).popUntil((route) => route.settings.name === '' || route.settings.name.includes('/'));
}

/** A topic chip: a tap follows or unfollows it, a long press offers to browse it. */
export function AddTopicBtn({ topic, inSheet, onboarding, onFollow, onUnfollow }: AddTopicBtnProps) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const userPro = useRead(UserProvider);
  // The followed list is mutated in place, which React does not notice; bumping this counter makes
  // the chip work out its followed state again.
  const [, setTick] = useState(0);
  const [pressed, setPressed] = useState(false);
  const busy = useRef(false);
  const longTimer = useRef<ReturnType<typeof setTimeout>>();
  const longFired = useRef(false);
  const followed = isFollowed(userPro.myModel?.followingTags ?? [], topic);

  // Gives true when now followed, false when unfollowed, and undefined when another toggle is
  // running or there is no account.
  const toggle = async (): Promise<boolean | undefined> => {
    if (busy.current) return undefined;
    EasyLoading.dismiss();
    busy.current = true;
    try {
      // The callback runs after the list changes but before the write is awaited, so the chip
      // flips without waiting for the database.
      return await followTopic(userPro, topic, (now) => {
        if (now) onFollow?.();
        else onUnfollow?.();
        setTick((n) => n + 1);
      });
    } finally {
      busy.current = false;
    }
  };

  const underOverlay = async () => {
    void EasyLoading.show();
    await toggle();
    EasyLoading.dismiss();
  };

  // True browses, false only toggles, undefined does nothing. The toast passes true and so skips
  // the dialog.
  const moveToTopic = async (forceOpen?: boolean) => {
    const answer = forceOpen ?? (await showTopicDialog(nav, topic));
    if (answer === undefined) return;
    if (answer === false) {
      await underOverlay();
      return;
    }
    // Reads the list afresh because it may have changed since the render; toggling a topic already
    // followed would unfollow it.
    if (!isFollowed(userPro.myModel?.followingTags ?? [], topic)) await underOverlay();
    browseTopic(nav, userPro, topic);
  };

  const onTap = async () => {
    if (!(await AppFunctions.checkCnx())) {
      CnxDialog.showSnack();
      return;
    }
    const now = await toggle();
    // An unfollow (false) or an ignored tap (undefined) shows no toast.
    if (onboarding || now !== true) return;
    void EasyLoading.showToast(
      <div
        role="status"
        data-follow-toast={topic.n}
        onClick={() => void moveToTopic(true)}
        style={{ background: '#202021', color: '#fff', paddingInline: 20, paddingBlock: '13px calc(13px + env(safe-area-inset-bottom))', borderRadius: 10 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
          <span style={{ fontSize: 20, marginInlineEnd: 5 }}>{topic.e ?? ''}</span>
          <b style={{ fontSize: 14 }}>{t(topic.n ?? '')}</b>
          <span style={{ fontSize: 14, fontWeight: 600, color: 'rgba(255, 255, 255, 0.6)', flex: 1 }}>{`${t('is added to')} ${t('your following.')}`}</span>
          {inSheet && <Icon name="cupertino.forward" size={21} />}
        </div>
        {!inSheet && (
          <div style={{ marginBlock: '15px 4px', paddingBlock: 12, borderRadius: 10, background: 'rgba(255, 255, 255, 0.1)', display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 10, fontSize: 14, fontWeight: 600 }}>
            {t('Tap to navigate it')}
            <Icon name="arrow_right_alt" size={19} />
          </div>
        )}
      </div>,
      { position: 'bottom', duration: 4000, dismissOnTap: false },
    );
  };

  const hasModel = () => userPro.myModel !== undefined;
  // Release, cancel or leaving the chip stops the timer, so a 300 ms press never opens the dialog.
  const endPress = () => {
    clearTimeout(longTimer.current);
    setPressed(false);
  };

  return (
    <button
      type="button"
      className="vt-topic-chip"
      data-topic={topic.n}
      data-followed={followed}
      data-pressed={pressed}
      aria-pressed={followed}
      style={{ paddingBlock: Responsive.h(8), fontSize: Responsive.f(15) }}
      onPointerDown={() => {
        setPressed(true);
        longFired.current = false;
        if (onboarding || !hasModel()) return;
        longTimer.current = setTimeout(() => {
          longFired.current = true;
          void moveToTopic();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onPointerLeave={endPress}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // A click still follows a long press: held for 700 ms, the timer fires at 500 and this
        // flag keeps the release from toggling too.
        if (longFired.current || !hasModel()) return;
        void onTap();
      }}
    >
      <span className="vt-topic-emoji">{topic.e ?? ''}</span>
      <span className="vt-topic-name">{t(topic.n ?? '')}</span>
      <Icon name={followed ? 'check' : 'add'} size={18} color="#fff" />
    </button>
  );
}
