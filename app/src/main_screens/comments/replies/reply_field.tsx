/*
 * Holds the draft of a reply, text and GIF, and posts it under the comment that `originalDoc`
 * points to. The send button and the quick picks of an emoji or GIF all end in `post`, which
 * empties the field, loads the code that stores replies and gives the draft back when storing
 * fails.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useTranslation } from '@localization';
import type { CommentModel } from '../../../models/comment_model';
import type { DatabaseReference } from '../../../platform/backend/database';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useRead } from '../../../platform/ui/provider_scope';
import { KeyboardBottom, isKeyboardUp } from '../../../shared_widgets/keyboard_widgets';
import { debugLog } from '../../../utils/debug_log';
import { UserProvider } from '../../../utils/providers/user_provider';
import { CommentFieldBase, GIFContainer } from '../comment_field_base';
import { gifUrl } from '../comment_input';
import { hasContent, type PostDraft } from '../comment_post';
import { emptyCommentToast, failedCommentToast } from '../comment_toasts';
import { AddMoreEmojis } from '../emoji/add_more_emojis';

export interface ReplyFieldProps {
  originalDoc: DatabaseReference;
  autofocus: boolean;
  /** The live parent; none until its record has arrived. */
  parent: CommentModel | undefined;
  /**
   * The scrolling element of the sheet, moved to its top after a reply is posted.
   */
  scrollBox: RefObject<HTMLElement>;
}

/** The reply input at the bottom of the replies sheet. */
export function ReplyField({ originalDoc, autofocus, parent, scrollBox }: ReplyFieldProps) {
  const { t, i18n } = useTranslation();
  const media = useMediaQuery();
  const userPro = useRead(UserProvider);
  const [text, setText] = useState('');
  const [gif, setGif] = useState<string | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLTextAreaElement>(null);
  const keyboardDown = !isKeyboardUp(media);
  // For a comment at st-1/17 this is "st-1" and the parent key is "17". A missing parent key
  // becomes empty and fails the digits check in `addReply`, so nothing is stored.
  const stationuuid = originalDoc.parent?.key ?? '';
  const parentKey = originalDoc.key ?? '';
  useEffect(() => {
    if (autofocus) input.current?.focus();
  }, [autofocus]);

  const post = (draft: PostDraft) => {
    // Emptied before the write is done, so the next reply can be typed meanwhile; `draft` keeps
    // the values for giving them back.
    setText('');
    setGif(undefined);
    void import('./reply_adder')
      .then(async ({ addReply }) => {
        const outcome = await addReply(draft, { stationuuid, parentKey, me: userPro.myModel, parentSender: parent?.senderId });
        // The sheet may be closed within these 100 ms, hence the optional call.
        if (outcome === 'posted') setTimeout(() => scrollBox.current?.scrollTo({ top: 0, behavior: 'smooth' }), 100);
        if (outcome !== 'failed') return;
        // The field gives the reply back unless something new was typed meanwhile.
        setText((now) => (now === '' ? draft.text : now));
        setGif((now) => now ?? draft.mediaUrl);
        failedCommentToast(20);
      })
      .catch((e: unknown) => {
        debugLog(`reply@ERROR ${String(e)}`);
        failedCommentToast(20);
      });
  };

  const send = (draft: PostDraft) => {
    // The first tap on send with nothing entered only focuses the field; the toast about an empty
    // reply comes when it already has the focus.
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
    // An emoji picked into a blank field while the keyboard is down is sent at once; otherwise it
    // is added to the text.
    const alone = text.trim() === '' && keyboardDown;
    const next = `${text}${emoji}`;
    setText(next);
    // Gets `next` because `text` still holds the old value in this render. It must follow
    // `setText(next)`, so that the clearing in `post` is the update that stays.
    if (alone) post({ text: next, mediaUrl: gif });
  };

  const onGif = async () => {
    // Decided before the picker opens; `text` and `gif` below are also the values from that
    // moment.
    const alone = text.trim() === '' && gif === undefined && keyboardDown;
    try {
      const chosen = await gifUrl(i18n.language, gif);
      setGif(chosen);
      // Picking the GIF that was already selected, or none, posts nothing.
      if (chosen && chosen !== gif && alone) post({ text, mediaUrl: chosen });
    } catch (e) {
      // No GIF service is set up: the picker does not open and nothing changes.
      debugLog(`gif@ERROR ${String(e)}`);
    }
  };

  return (
    <div data-reply-field="" className="vt-reply-field">
      {gif && <GIFContainer url={gif} onDelete={() => setGif(undefined)} />}
      <CommentFieldBase
        text={text}
        onText={setText}
        selectedGif={gif}
        hintText={t('Add a reply...')}
        readOnly={false}
        isFocused={focused}
        onFocus={(now) => {
          setFocused(now);
          // Loads the storing code ahead of the first send. A failure is ignored here because
          // `post` imports it again and reports the failure itself.
          if (now) import('./reply_adder').catch(() => undefined);
        }}
        onGif={() => void onGif()}
        onSend={() => send({ text, mediaUrl: gif })}
        inputRef={input}
        emojiButton={<AddMoreEmojis onPick={onEmoji} isFocused={focused} />}
      />
      <KeyboardBottom includeSafeArea />
    </div>
  );
}
