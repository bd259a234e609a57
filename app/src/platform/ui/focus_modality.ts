let byKeyboard = false;

// Watched from the start, so the key that moves the focus first is already known.
if (typeof window !== 'undefined') {
  window.addEventListener('keydown', () => (byKeyboard = true), true);
  window.addEventListener('pointerdown', () => (byKeyboard = false), true);
}

/** Whether the listener's last input was a key rather than a touch or a pointer. */
export function lastInputWasKeyboard(): boolean {
  return byKeyboard;
}
