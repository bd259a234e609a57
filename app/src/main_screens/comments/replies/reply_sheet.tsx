/*
 * Shows one comment with its replies and an input for a new one, in a modal sheet. The parent
 * comment is followed live: the opener's copy is shown until the first record arrives, later
 * records replace it, and its deletion closes the sheet. The live record also supplies the
 * expected number of replies to the feed and the author to the reply field. Feed and field share
 * one scroll ref, through which the field moves the feed after posting.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '@localization';
import { CommentModel } from '../../../models/comment_model';
import { onValue, type DatabaseReference } from '../../../platform/backend/database';
import { Icon } from '../../../platform/ui/icon';
import { Responsive } from '../../../utils/responsive';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useNavigator, useRoute, type NavigatorState } from '../../../platform/ui/navigator';
import { CheckPop } from '../../../shared_functions/check_pop';
import { debugLog } from '../../../platform/foundation/debug_log';
import { SmallBar } from '../../../shared_widgets/station_views/loading_views';
import { CommentContainer } from '../comment_container';
import { CommentsFeed } from '../comments_feed';
import { ReplyField } from './reply_field';
import { ReplySheetProvider } from './reply_provider';
import './reply_sheet.css';

/** The parent record as it is now; undefined until it arrives, and `onGone` once it is deleted. */
function useLiveParent(originalDoc: DatabaseReference, onGone: () => void): { model: CommentModel | undefined; key: string | undefined } {
  // Model and key are set together, so they come from the same snapshot.
  const [live, setLive] = useState<{ model: CommentModel | undefined; key: string | undefined }>({ model: undefined, key: undefined });
  const gone = useRef(onGone);
  // Refreshed on each render, so the listener calls the newest callback while the effect depends
  // on originalDoc alone and does not subscribe again each time.
  gone.current = onGone;
  // The arrow returns what onValue returns, its unsubscribe function, which React runs as the
  // cleanup.
  useEffect(
    () =>
      onValue(
        originalDoc,
        (snap) => {
          // Also covers a parent that was already deleted when the sheet opened, as the first
          // snapshot is then empty.
          if (!snap.exists()) {
            gone.current();
            return;
          }
          try {
            // If parsing throws, setLive is not reached and the error goes to the log below.
            const model = CommentModel.fromJson(snap.val() ?? {});
            setLive({ model, key: snap.key ?? undefined });
          } catch (e) {
            // The last good model stays shown.
            debugLog(`10@ERROR ${String(e)}`);
          }
        },
        (e) => debugLog(`5@ERROR ${String(e)}`),
      ),
    [originalDoc],
  );
  return live;
}

/**
 * The sheet takes 92% of the screen height, 736 px on an 800 px screen, with the feed between the
 * parent and the input.
 */
function ReplySheetWidget({ provider }: { provider: ReplySheetProvider }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const route = useRoute();
  const media = useMediaQuery();
  // One instance for the sheet's lifetime, disposed of when it unmounts.
  const checkPop = useMemo(() => new CheckPop(), []);
  useEffect(() => () => checkPop.dispose(), [checkPop]);
  const { originalDoc, repliesDoc, commentModel, autofocus } = provider;
  const parent = useLiveParent(originalDoc, () =>
    checkPop.onPop(() => {
      // Only this sheet closes: whatever was opened over it goes with it, nothing beneath it.
      if (!nav.isCurrent(route)) nav.popUntil((r) => r === route);
      // Comes after popUntil, which has left this sheet on top; popping first would remove a route
      // opened over it instead.
      nav.pop();
    }),
  );
  const shown = parent.model ?? commentModel;
  // A parent with a GIF may take up to 140 px, one without only a tenth of the screen height, so
  // 80 px on an 800 px screen.
  const hasGif = (shown.mediaUrl ?? '').trim() !== '';
  // The station thread the parent lives in; without it the parent is not drawn, since its
  // container needs the thread reference.
  const thread = originalDoc.parent;
  // Taken from the live record only: it stays 0 until that arrives, even if the opener's copy has
  // a count.
  const expected = parent.model?.repliesCount ?? 0;
  // Given to the feed as its scroll box and to the reply field, which scrolls it to the top after
  // a post.
  const scrollRef = useRef<HTMLElement | null>(null);

  return (
    <section data-sheet="ReplySheet" className="vt-reply-sheet" style={{ height: media.height * 0.92 }}>
      <header className="vt-reply-header">
        <span style={{ width: 8 }} />
        <Icon name="cupertino.chat_bubble_2" size={18} color="rgba(255, 255, 255, 0.85)" />
        <span style={{ width: 8 }} />
        <h2 className="vt-reply-title">{t('Reply To')}</h2>
        <span style={{ flex: 2 }} />
        <SmallBar height={5} width={40} />
        <span style={{ flex: 3 }} />
        <button type="button" className="vt-reply-close" aria-label={t('Close')} onClick={() => nav.pop()}>
          <Icon name="clear" size={Responsive.f(18)} color="rgba(255, 255, 255, 0.8)" />
        </button>
      </header>
      {thread && (
        <div className="vt-reply-parent" data-reply-parent={parent.key ?? originalDoc.key ?? ''} style={{ maxHeight: hasGif ? 140 : media.height / 10 }}>
          <CommentContainer model={shown} commentKey={parent.key ?? originalDoc.key ?? ''} threadRef={thread} sidePadding={10} showUsername={media.width > 360} threadCount={0} isReply outsideFeed />
        </div>
      )}
      <div className="vt-reply-divider" />
      <div className="vt-reply-feed" data-replies-feed="" data-expected={expected}>
        <CommentsFeed
          isReply
          commentDoc={repliesDoc}
          padding={10}
          commentsCount={expected}
          scrollBox={scrollRef}
          onTap={() => {
            // A tap on the feed puts the keyboard away by blurring whichever element has the
            // focus; with no keyboard up, the focus is left alone.
            if (media.keyboard > 0 && document.activeElement instanceof HTMLElement) document.activeElement.blur();
          }}
        />
      </div>
      <ReplyField originalDoc={originalDoc} autofocus={autofocus} parent={parent.model} scrollBox={scrollRef} />
    </section>
  );
}

/** Opens the replies of the comment at `originalDoc`; resolves when the sheet has closed. */
export async function replySheet(nav: NavigatorState, originalDoc: DatabaseReference, repliesDoc: DatabaseReference, commentModel: CommentModel, autofocus: boolean): Promise<void> {
  // Built once, outside the builder, so re-renders see the same references. A new originalDoc
  // object each time would make useLiveParent drop its subscription and start over.
  const provider = new ReplySheetProvider(originalDoc, repliesDoc, commentModel, autofocus);
  await nav.showModalBottomSheet(() => <ReplySheetWidget provider={provider} />, {
    settings: { name: 'ReplySheet' },
    isScrollControlled: true,
    backgroundColor: 'transparent',
    topRadius: 10,
    barrierColor: 'rgba(0, 0, 0, 0.3)',
    isDismissible: true,
    enableDrag: true,
  });
}
