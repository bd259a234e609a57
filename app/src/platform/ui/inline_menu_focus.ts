import { useEffect, useRef, type KeyboardEvent } from 'react';

/**
 * A menu drawn in place beside its button: it takes the focus when it opens; Escape closes it, and
 * `closed()` after a pick gives the focus back to the button.
 */
export function useInlineMenuFocus<M extends HTMLElement>(open: boolean, close: () => void) {
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<M>(null);
  useEffect(() => {
    if (open) menu.current?.querySelector<HTMLElement>('[role^="menuitem"]')?.focus();
  }, [open]);
  const closed = () => button.current?.focus();
  const onKeyDown = (e: KeyboardEvent<M>) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    close();
    closed();
  };
  return { button, menu, onKeyDown, closed };
}
