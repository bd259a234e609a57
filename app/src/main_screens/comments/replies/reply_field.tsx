/*
 * Takes a reply as text, a GIF or both and hands it to addReply, which is loaded on demand. The
 * send button, a lone emoji and a lone GIF all end in post, which empties the field at once and
 * puts the draft back if the write fails. A failed draft is remembered with its key, so that
 * sending it again reuses that key. For a guest, clicks and typing are caught on the outer element
 * before they reach the input.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useTranslation } from '@localization';
import type { CommentModel } from '../../../models/comment_model';
import type { DatabaseReference } from '../../../platform/backend/database';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useRead } from '../../../platform/ui/provider_scope';
import { useIsGuest } from '../../../shared_functions/use_is_guest';
import { KeyboardBottom, isKeyboardUp } from '../../../shared_widgets/keyboard_widgets';
import { debugLog } from '../../../platform/foundation/debug_log';
import { UserProvider } from '../../../utils/providers/user_provider';
import { CommentFieldBase, GIFContainer } from '../comment_field_base';
import { gifUrl } from '../comment_input';
import { hasContent, type PostDraft } from '../comment_post';
import { emptyCommentToast, failedCommentToast } from '../comment_toasts';
import { AddMoreEmojis } from '../emoji/add_more_emojis';

/** A failed reply and the key it tried, so that sending the same reply again cannot land it twice. */
interface FailedReply {
  draft: PostDraft;
  /**
   * Goes back to addReply as retryKey, which then writes under this key instead of making one from
   * the clock.
   */
  key: string;
}

const offerAccountToGuest = () => void import('../../profile/guest_dialog').then((m) => m.offerAccountToGuest());

export interface ReplyFieldProps {
  /**
   * Its own key becomes the parentKey of the reply and its parent's key the station.
   */
  originalDoc: DatabaseReference;
  autofocus: boolean;
  /** The live parent; none until its record has arrived. */
  parent: CommentModel | undefined;
  /**
   * The feed's scroll element, moved to the top after a reply is posted.
   */
  scrollBox: RefObject<HTMLElement>;
}

/** The reply input at the bottom of the replies sheet; a guest's tap asks for an account instead. */
export function ReplyField({ originalDoc, autofocus, parent, scrollBox }: ReplyFieldProps) {
  const { t, i18n } = useTranslation();
  const media = useMediaQuery();
  const userPro = useRead(UserProvider);
  const [text, setText] = useState('');
  const [gif, setGif] = useState<string | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLTextAreaElement>(null);
  // A ref rather than state, since nothing drawn depends on it and post must read the latest
  // value.
  const failed = useRef<FailedReply | undefined>(undefined);
  const guest = useIsGuest();
  // An emoji or GIF picked into an empty field is sent at once only while the keyboard is down;
  // with it up, the pick joins the draft.
  const keyboardDown = !isKeyboardUp(media);
  const stationuuid = originalDoc.parent?.key ?? '';
  const parentKey = originalDoc.key ?? '';
  useEffect(() => {
    if (autofocus) input.current?.focus();
  }, [autofocus]);

  const post = (draft: PostDraft) => {
    const last = failed.current;
    // Text is compared trimmed and the GIF exactly. After "hi" failed under some key, "hi " reuses
    // that key, while "hi!" or "hi" with another GIF counts as a new reply and gets a fresh one.
    const retryKey = last && last.draft.text.trim() === draft.text.trim() && last.draft.mediaUrl === draft.mediaUrl ? last.key : undefined;
    // Cleared before the write is confirmed, so the next reply can be typed meanwhile; giveBack
    // relies on this to tell whether something new was entered.
    setText('');
    setGif(undefined);
    const giveBack = (key: string | undefined) => {
      // Without a key, nothing is recorded and an earlier failed reply stays remembered.
      if (key !== undefined) failed.current = { draft, key };
      // The field gives the reply back unless something new was typed meanwhile.
      setText((now) => (now === '' ? draft.text : now));
      // Judged apart from the text: a GIF chosen meanwhile stays even when the old text comes
      // back.
      setGif((now) => now ?? draft.mediaUrl);
      failedCommentToast(20);
    };
    void import('./reply_adder')
      .then(async ({ addReply }) => {
        // The parent's author is the one known when the reply was sent, and undefined if the live
        // parent had not arrived by then.
        const outcome = await addReply(draft, { stationuuid, parentKey, me: userPro.myModel, parentSender: parent?.senderId, retryKey });
        if (outcome.status === 'failed') giveBack(outcome.key);
        else if (outcome.status === 'posted') {
          // Once a reply is stored, the same words sent again are a new reply and must not reuse
          // an old key.
          failed.current = undefined;
          setTimeout(() => scrollBox.current?.scrollTo({ top: 0, behavior: 'smooth' }), 100);
        }
      })
      .catch((e: unknown) => {
        // The writer's code could not be fetched (services/ unreachable): nothing was written.
        debugLog(`reply@ERROR ${String(e)}`);
        giveBack(undefined);
      });
  };

  const send = (draft: PostDraft) => {
    // Sending from an empty, unfocused field means the listener wants to write, so it takes the
    // focus; the same send while focused gets the toast below.
    if (draft.text.trim() === '' && !focused && (draft.mediaUrl ?? '').trim() === '') {
      input.current?.focus();
      return;
    }
    if (!hasContent(draft)) {
      emptyCommentToast(20);
      return;
    }
    post(draft);
  };

  const onEmoji = (emoji: string) => {
    // Decided from the text before the emoji joins it. With an empty field and the keyboard down
    // the emoji goes out at once, along with a GIF already chosen; after "hey" it is only
    // appended.
    const alone = text.trim() === '' && keyboardDown;
    const next = `${text}${emoji}`;
    setText(next);
    // Posts the local value, because the text state still holds the old one until the next render.
    if (alone) post({ text: next, mediaUrl: gif });
  };

  const onGif = async () => {
    // Read before the picker opens, so it describes the field as it was at the tap.
    const alone = text.trim() === '' && gif === undefined && keyboardDown;
    try {
      const chosen = await gifUrl(i18n.language, gif);
      setGif(chosen);
      // A GIF replacing an earlier one is not sent by itself, since alone requires that there was
      // none.
      if (chosen && chosen !== gif && alone) post({ text, mediaUrl: chosen });
    } catch (e) {
      // No GIF service is set up: the picker does not open and nothing changes.
      debugLog(`gif@ERROR ${String(e)}`);
    }
  };

  return (
    <div
      data-reply-field=""
      data-guest={guest ? '' : undefined}
      className="vt-reply-field"
      onClickCapture={(e) => {
        if (!guest) return;
        // Stopping the event in the capture phase keeps it from the buttons and input inside.
        e.stopPropagation();
        e.preventDefault();
        offerAccountToGuest();
      }}
      onKeyDown={(e) => {
        // A guest typing from a keyboard is asked for an account, as a guest's tap is.
        if (!guest || e.ctrlKey || e.metaKey || e.altKey || (e.key.length !== 1 && e.key !== 'Enter')) return;
        // Only single-character keys and Enter get this far, so Tab, the arrows and Ctrl, Meta or
        // Alt shortcuts keep working for a guest.
        e.preventDefault();
        offerAccountToGuest();
      }}
    >
      {gif && <GIFContainer url={gif} onDelete={() => setGif(undefined)} />}
      <div style={{ display: 'contents', pointerEvents: guest ? 'none' : undefined }}>
        <CommentFieldBase
          text={text}
          onText={setText}
          selectedGif={gif}
          hintText={t('Add a reply...')}
          readOnly={guest}
          isFocused={focused}
          onFocus={(now) => {
            setFocused(now);
            // Fetches the writer early so that sending need not wait for it; a failure is ignored
            // here because post imports it again and handles the error.
            if (now) import('./reply_adder').catch(() => undefined);
          }}
          onGif={() => void onGif()}
          onSend={() => send({ text, mediaUrl: gif })}
          inputRef={input}
          emojiButton={<AddMoreEmojis onPick={onEmoji} isFocused={focused} />}
        />
      </div>
      <KeyboardBottom includeSafeArea />
    </div>
  );
}
