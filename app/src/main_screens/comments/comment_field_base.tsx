/*
 * Draws the row in which a comment or reply is typed, and the preview of a chosen GIF. It holds no
 * state: text, focus and GIF come in as props, and every change goes out through a callback. The
 * owner must store what `onText` and `onFocus` report and pass it back, or the textarea and the
 * send button will not follow the user.
 */
import type { ReactNode, RefObject } from 'react';
import { useTranslation } from '@localization';
import '../../shared_widgets/icon_button.css';

/**
 * Enforced through the textarea's `maxLength`, which limits what the user types or pastes; text
 * that the owner sets through the `text` prop is not cut.
 */
export const COMMENT_MAX_CHARS = 1000;

const SEND_PATH = 'M2,21L23,12L2,3V10L17,12L2,14V21Z';
const BROKEN_IMAGE_PATH =
  'M21,5V11.59L18,8.58L14,12.59L10,8.59L6,12.59L3,9.58V5A2,2 0 0,1 5,3H19A2,2 0 0,1 21,5M18,11.42L21,14.43V19A2,2 0 0,1 19,21H5A2,2 0 0,1 3,19V12.42L6,15.41L10,11.41L14,15.41';
const CLOSE_PATH = 'M19,6.41L17.59,5L12,10.59L6.41,5L5,6.41L10.59,12L5,17.59L6.41,19L12,13.41L17.59,19L19,17.59L13.41,12L19,6.41Z';

/** Whether the send button shows and acts: the row has the focus, or there is something to send. */
export function canSend(isFocused: boolean, text: string, selectedGif: string | undefined): boolean {
  // An empty row with the focus gives true, so a press on send can reach `onSend` with nothing to
  // send. Without focus, "  " and no GIF give false.
  return isFocused || text.trim() !== '' || (selectedGif ?? '').trim() !== '';
}

export interface CommentFieldBaseProps {
  text: string;
  onText: (text: string) => void;
  selectedGif: string | undefined;
  hintText: string;
  readOnly: boolean;
  isFocused: boolean;
  onFocus: (focused: boolean) => void;
  onGif: () => void;
  onSend: () => void;
  onTap?: () => void;
  inputRef?: RefObject<HTMLTextAreaElement>;
  emojiButton: ReactNode;
}

/**
 * `lit` depends on content alone, so a focused but empty row shows the button in its dim colour.
 */
export function SendIcon({ lit }: { lit: boolean }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d={SEND_PATH} fill={lit ? '#FFAB40' : 'rgba(255, 255, 255, 0.6)'} />
    </svg>
  );
}

/** The input row shared by comments and replies: GIF button, text, emoji button and send button. */
export function CommentFieldBase(props: CommentFieldBaseProps) {
  const { t } = useTranslation();
  const { text, selectedGif, readOnly, isFocused } = props;
  const sendable = canSend(isFocused, text, selectedGif);
  // Counts line breaks, not wrapped lines: "a\nb\nc" gives 3 rows, eight lines give 5, and an
  // empty text gives 1.
  const lines = Math.min(5, Math.max(1, text.split('\n').length));
  // The GIF and send buttons cancel mouse down to keep the focus in the textarea. Otherwise
  // pressing send in an empty row would first blur it, and the button would be hidden before its
  // click arrived.
  return (
    <div className="vt-comment-row">
      <button type="button" className="vt-gif-button" data-gif-button="" onMouseDown={(e) => e.preventDefault()} onClick={props.onGif}>
        GIF
      </button>
      <textarea
        ref={props.inputRef}
        className="vt-comment-input"
        data-comment-input=""
        value={text}
        rows={lines}
        maxLength={COMMENT_MAX_CHARS}
        placeholder={props.hintText}
        readOnly={readOnly}
        autoCapitalize="sentences"
        onChange={(e) => props.onText(e.currentTarget.value)}
        onFocus={() => props.onFocus(true)}
        onBlur={() => props.onFocus(false)}
        onClick={props.onTap}
      />
      {props.emojiButton}
      <button
        type="button"
        className="vt-icon-button"
        data-send-button=""
        title={t('Send')}
        aria-label={t('Send')}
        hidden={!sendable}
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => sendable && props.onSend()}
      >
        <SendIcon lit={text.trim() !== '' || (selectedGif ?? '').trim() !== ''} />
      </button>
    </div>
  );
}

/** The chosen GIF above the row, with its remove button. */
export function GIFContainer({ url, onDelete }: { url: string; onDelete: () => void }) {
  return (
    <div className="vt-gif-preview" data-gif-preview={url}>
      <img
        src={url}
        alt=""
        referrerPolicy="no-referrer"
        onError={(e) => {
          e.currentTarget.hidden = true;
          // Finds the replacement icon by position, so the svg must stay directly after the img.
          e.currentTarget.nextElementSibling?.removeAttribute('hidden');
        }}
      />
      <svg hidden width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
        <path d={BROKEN_IMAGE_PATH} fill="#fff" />
      </svg>
      <DeleteBtn onTap={onDelete} />
    </div>
  );
}

export function DeleteBtn({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="vt-gif-delete" data-gif-delete="" onClick={onTap}>
      <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
        <path d={CLOSE_PATH} fill="#000" />
      </svg>
    </button>
  );
}
