import type { DatabaseReference } from '../../platform/backend/database';

export interface CommentTextfieldProps {
  commentDoc: DatabaseReference | undefined;
  padding: number;
  /** The thread is not open: the input cannot be used. */
  notOpen: boolean;
  onTap?: () => void;
  afterSend?: () => void;
}

/** The comment input under the comments panel; it takes no text until comments can be written. */
export function CommentTextfield({ padding, onTap }: CommentTextfieldProps) {
  return (
    <div data-comment-textfield="" style={{ padding: `8px ${padding}px` }} onClick={onTap}>
      <input
        type="text"
        disabled
        aria-disabled="true"
        style={{
          // A disabled field takes no taps itself; they reach the wrapper.
          pointerEvents: 'none',
          width: '100%',
          boxSizing: 'border-box',
          borderRadius: 20,
          border: '1px solid rgba(255, 255, 255, 0.15)',
          background: 'rgba(255, 255, 255, 0.06)',
          padding: '10px 16px',
          color: '#fff',
        }}
      />
    </div>
  );
}
