import { useEffect, useRef, useState } from 'react';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useNavigator } from '../../platform/ui/navigator';
import { isKeyboardUp } from '../../shared_widgets/keyboard_widgets';

/**
 * A field out of sight that takes the focus when the sheet opened over the keyboard, so the
 * keyboard stays up under it; the first thing typed closes the sheet without an answer.
 */
export function KeyboardHolder() {
  const media = useMediaQuery();
  const nav = useNavigator();
  const [wasUp] = useState(() => isKeyboardUp(media));
  const field = useRef<HTMLTextAreaElement>(null);
  const closed = useRef(false);

  useEffect(() => {
    if (wasUp) field.current?.focus({ preventScroll: true });
  }, [wasUp]);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    nav.pop();
  };

  return (
    <textarea
      ref={field}
      aria-hidden="true"
      tabIndex={-1}
      autoComplete="off"
      autoCorrect="off"
      spellcheck={false}
      enterkeyhint="enter"
      data-keyboard-holder=""
      onInput={close}
      style={{ position: 'absolute', opacity: 0, width: 1, height: 1, padding: 0, border: 0, pointerEvents: 'none', resize: 'none' }}
    />
  );
}
