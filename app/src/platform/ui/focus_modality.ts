import { useEffect, useState } from 'react';

let byKeyboard = false;
const listeners = new Set<(byKeyboard: boolean) => void>();

function setByKeyboard(value: boolean): void {
  if (byKeyboard === value) return;
  byKeyboard = value;
  for (const listener of listeners) listener(value);
}

/** Typing in a text field is no move of the focus: only the Tab key out of it counts. */
function movesFocus(e: KeyboardEvent): boolean {
  return e.key === 'Tab' || !(e.target instanceof Element && e.target.closest('input, textarea, [contenteditable="true"]'));
}

// Watched from the start, so the key that moves the focus first is already known.
if (typeof window !== 'undefined') {
  window.addEventListener('keydown', (e) => movesFocus(e) && setByKeyboard(true), true);
  window.addEventListener('pointerdown', () => setByKeyboard(false), true);
}

/** Whether the listener's last input was a key rather than a touch or a pointer. */
export function lastInputWasKeyboard(): boolean {
  return byKeyboard;
}

/** Whether the last input was a key, following each change between keys and pointers. */
export function useLastInputWasKeyboard(): boolean {
  const [value, setValue] = useState(byKeyboard);
  useEffect(() => {
    listeners.add(setValue);
    setValue(byKeyboard);
    return () => {
      listeners.delete(setValue);
    };
  }, []);
  return value;
}
