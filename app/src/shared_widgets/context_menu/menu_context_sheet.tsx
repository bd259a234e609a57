import type { ReactNode } from 'react';
import { useMediaQuery } from '../../platform/ui/media_query';

/**
 * While the keyboard is up, an invisible field takes the focus, so a menu opened over a text input
 * does not close the keyboard. Nothing can be typed into it.
 */
export function CheckIfKeyboardIsFocused() {
  const media = useMediaQuery();
  if (!(media.keyboard > 1)) return null;
  return (
    <input
      className="ctx-menu-keyboard"
      aria-hidden="true"
      tabIndex={-1}
      autoFocus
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
