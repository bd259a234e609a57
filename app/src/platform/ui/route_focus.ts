import { interceptBack } from './back_key';
import { lastInputWasKeyboard } from './focus_modality';
import { menuItems, moveInMenu } from './menu_keys';
import type { NavigatorState } from './navigator_state';

const FOCUSABLE = 'button:not([disabled]), a[href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';
const TEXT_FIELD = 'input, textarea, [contenteditable="true"]';
/** Content that is fetched after the layer is drawn gets this long to come in. */
const WAIT_MS = 3000;
let titles = 0;

function shown(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && el.closest('[aria-hidden="true"], [inert]') === null;
}

/**
 * Where focus goes in a layer that has just opened: its first menu row, else (from a keyboard) its
 * first control, else the layer itself, so a screen reader starts reading there. A touch never
 * lands it in a text field, which would raise the phone's keyboard.
 */
export function focusTarget(layer: HTMLElement): HTMLElement | undefined {
  const row = menuItems(layer).find(shown);
  if (row) return row;
  if (lastInputWasKeyboard()) {
    const control = [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].find(shown);
    if (control) return control;
  }
  return layer.childElementCount > 0 ? layer : undefined;
}

/**
 * A dialog's layer gives way to a dialog role its content has of its own; one without a name is
 * named by its first heading.
 */
function nameFromHeading(layer: HTMLElement): void {
  if (layer.getAttribute('role') !== 'dialog' || layer.hasAttribute('aria-label') || layer.hasAttribute('aria-labelledby')) return;
  if (layer.querySelector('[role="dialog"], [role="alertdialog"]')) {
    layer.removeAttribute('role');
    layer.removeAttribute('aria-modal');
    return;
  }
  const heading = layer.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
  if (!heading) return;
  heading.id ||= `vt-dialog-title-${++titles}`;
  layer.setAttribute('aria-labelledby', heading.id);
}

/** Moves focus into `layer` once it has content, unless it already holds the focus. Returns the function that stops waiting. */
export function focusInto(layer: HTMLElement): () => void {
  let done = false;
  const tryFocus = () => {
    if (done) return;
    if (layer.contains(document.activeElement) && document.activeElement !== layer) return stop();
    const target = focusTarget(layer);
    nameFromHeading(layer);
    if (!target) return;
    if (target === layer && !layer.hasAttribute('tabindex')) layer.tabIndex = -1;
    target.focus({ preventScroll: true });
    if (target !== layer) stop();
  };
  const watch = new MutationObserver(tryFocus);
  const timer = window.setTimeout(() => stop(), WAIT_MS);
  function stop() {
    done = true;
    watch.disconnect();
    window.clearTimeout(timer);
  }
  watch.observe(layer, { childList: true, subtree: true });
  tryFocus();
  return stop;
}

/** Gives the focus back to what had it before a layer opened, unless it has moved on meanwhile. */
export function returnFocus(opener: Element | null, layer: HTMLElement | null): void {
  if (!(opener instanceof HTMLElement) || !opener.isConnected) return;
  const now = document.activeElement;
  if (now && now !== document.body && !layer?.contains(now)) return;
  if (!lastInputWasKeyboard() && opener.matches(TEXT_FIELD)) return;
  opener.focus({ preventScroll: true });
}

/** Arrow keys move within a menu; Escape does what the back key does, short of closing the app. */
export function onRouteKey(e: KeyboardEvent, state: NavigatorState): void {
  if (moveInMenu(e) || e.key !== 'Escape' || e.defaultPrevented) return;
  if (interceptBack()) e.preventDefault();
  else if (state.routes.length > 1) {
    e.preventDefault();
    void state.maybePop();
  }
}
