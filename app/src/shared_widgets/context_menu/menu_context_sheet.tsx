import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useMediaQuery } from '../../platform/ui/media_query';

/**
 * While the keyboard is up, an invisible field takes the focus, so a menu opened over a text input
 * does not close the keyboard. Nothing can be typed into it.
 */
export function CheckIfKeyboardIsFocused() {
  const media = useMediaQuery();
  const field = useRef<HTMLInputElement>(null);
  const up = media.keyboard > 1;
  // Focused as soon as it is there: an `autofocus` attribute counts only while the page loads.
  useLayoutEffect(() => {
    if (up) field.current?.focus({ preventScroll: true });
  }, [up]);
  if (!up) return null;
  return (
    <input
      ref={field}
      className="ctx-menu-keyboard"
      aria-hidden="true"
      tabIndex={-1}
      value=""
      onChange={() => undefined}
      onBeforeInput={(e) => e.preventDefault()}
      autoComplete="name"
      enterKeyHint="next"
      autoCapitalize="sentences"
      autoCorrect="off"
      spellcheck={false}
    />
  );
}

/** The rows of an open menu, in one rounded sheet as wide as its widest row. */
export function MenuContextSheet({ actions }: { actions: readonly ReactNode[] }) {
  return (
    <div className="ctx-menu-sheet">
      <CheckIfKeyboardIsFocused />
      {actions}
    </div>
  );
}
