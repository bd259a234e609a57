let byKeyboard = false;
let watching = false;

/** Whether the listener's last input was a key rather than a touch or a pointer. */
export function lastInputWasKeyboard(): boolean {
  if (!watching && typeof window !== 'undefined') {
    watching = true;
    window.addEventListener('keydown', () => (byKeyboard = true), true);
    window.addEventListener('pointerdown', () => (byKeyboard = false), true);
  }
  return byKeyboard;
}
