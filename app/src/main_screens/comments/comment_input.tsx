import { useRef, useState } from 'react';
import { useTranslation } from '@localization';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useRead } from '../../platform/ui/provider_scope';
import { useIsGuest } from '../../shared_functions/use_is_guest';
import { KeyboardBottom, isKeyboardUp } from '../../shared_widgets/keyboard_widgets';
import { ApiKeys } from '../../utils/api_keys';
import { debugLog } from '../../platform/foundation/debug_log';
import { RadioProvider } from '../../utils/providers/radio_provider';
import { UserProvider } from '../../utils/providers/user_provider';
import { CommentFieldBase, GIFContainer } from './comment_field_base';
import { hasContent, type PostDraft } from './comment_post';
import { AddMoreEmojis } from './emoji/add_more_emojis';
import { emptyCommentToast, failedCommentToast } from './comment_toasts';
import { scrollFeedToTop } from './feed_scroll';
import type { CommentTextfieldProps } from './comment_textfield';
import './comment_input.css';


/** A failed post and the key it tried, so that sending the same post again cannot land it twice. */
interface FailedPost {
  draft: PostDraft;
  key: string;
}

/** The chosen GIF's address, or `previous` when the picker closed without a choice. */
export async function gifUrl(language: string, previous: string | undefined): Promise<string | undefined> {
  const { getGif } = await import('./giphy/get_gif');
  const gif = await getGif(ApiKeys.gifService, language === 'el' ? 'en' : language);
  return gif ? gif.images.fixedWidthDownsampled.url : previous;
}

/** The comment input under the comments panel; a guest's tap asks for an account instead. */
export function CommentInput({ commentDoc, padding, notOpen, onTap, afterSend }: CommentTextfieldProps) {
  const { t, i18n } = useTranslation();
  const media = useMediaQuery();
  const radioOf = useRead(RadioProvider);
  const userPro = useRead(UserProvider);
  const [text, setText] = useState('');
  const [gif, setGif] = useState<string | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  const failed = useRef<FailedPost | undefined>(undefined);
  const guest = useIsGuest();
  const keyboardDown = !isKeyboardUp(media);

  const send = (draft: PostDraft) => {
    const station = radioOf.radio;
    if (!station || !commentDoc || !hasContent(draft)) {
      emptyCommentToast(padding);
      return;
    }
    const last = failed.current;
    const retryKey = last && last.draft.text.trim() === draft.text.trim() && last.draft.mediaUrl === draft.mediaUrl ? last.key : undefined;
    setText('');
    setGif(undefined);
    afterSend?.();
    const giveBack = (key: string | undefined) => {
      if (key !== undefined) failed.current = { draft, key };
      // The field gives the text back unless something new was typed meanwhile.
      setText((now) => (now === '' ? draft.text : now));
      setGif((now) => now ?? draft.mediaUrl);
      failedCommentToast(padding);
    };
    void import('./comment_adder')
      .then(async ({ CommentAdder }) => {
        const outcome = await new CommentAdder().add(draft, { stationuuid: station.stationuuid, me: userPro.myModel, scrollToTop: scrollFeedToTop, retryKey });
        if (outcome.status === 'failed') giveBack(outcome.key);
        else if (outcome.status === 'posted') failed.current = undefined;
      })
      .catch((e: unknown) => {
        // The writer's code could not be fetched (services/ unreachable): nothing was written.
        debugLog(`comment@ERROR ${String(e)}`);
        giveBack(undefined);
      });
  };

  const onSend = () => send({ text, mediaUrl: gif });

  const onEmoji = (emoji: string) => {
    const alone = text.trim() === '' && keyboardDown;
    const next = `${text}${emoji}`;
    setText(next);
    if (alone) send({ text: next, mediaUrl: gif });
  };

  const onGif = async () => {
    if (!radioOf.radio || !commentDoc) return;
    const alone = text.trim() === '' && gif === undefined && keyboardDown;
    try {
      const chosen = await gifUrl(i18n.language, gif);
      setGif(chosen);
      if (chosen && chosen !== gif && alone) send({ text, mediaUrl: chosen });
    } catch (e) {
      // No GIF service is set up: the picker does not open and nothing changes.
      debugLog(`gif@ERROR ${String(e)}`);
    }
  };

  return (
    <div
      data-comment-textfield=""
      data-guest={guest ? '' : undefined}
      className="vt-comment-textfield"
      aria-disabled={notOpen ? 'true' : undefined}
      onClickCapture={(e) => {
        if (!guest) return;
        e.stopPropagation();
        e.preventDefault();
        onTap?.();
      }}
      onKeyDown={(e) => {
        // A guest typing from a keyboard is asked for an account, as a guest's tap is.
        if (!guest || e.ctrlKey || e.metaKey || e.altKey || (e.key.length !== 1 && e.key !== 'Enter')) return;
        e.preventDefault();
        onTap?.();
      }}
    >
      {gif && <GIFContainer url={gif} onDelete={() => setGif(undefined)} />}
      <div style={{ paddingInline: Math.max(0, padding - 12), pointerEvents: guest ? 'none' : undefined }}>
        <CommentFieldBase
          text={text}
          onText={setText}
          selectedGif={gif}
          hintText={t('Add a comment...')}
          readOnly={notOpen || guest}
          isFocused={focused}
          onFocus={(now) => {
            setFocused(now);
            // Fetched while the listener types, so a send never waits for the writer's code; a
            // failed fetch is tried again, and reported, by the send.
            if (now) import('./comment_adder').catch(() => undefined);
          }}
          onGif={() => void onGif()}
          onSend={onSend}
          onTap={guest ? undefined : onTap}
          emojiButton={<AddMoreEmojis onPick={onEmoji} isFocused={focused} />}
        />
      </div>
      <KeyboardBottom includeSafeArea />
    </div>
  );
}
