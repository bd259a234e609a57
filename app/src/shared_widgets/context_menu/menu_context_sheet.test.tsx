/*
 * Checks that the menu sheet holds the focus in a hidden field while a keyboard is up and renders
 * no such field otherwise, using a stubbed visual viewport to imitate the keyboard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderForTest, type Rendered } from '../../platform/ui/render_for_test';
import { MenuContextSheet } from './menu_context_sheet';

let view: Rendered | undefined;
// Unmounting matters because the tests search the whole document, where a field left by an earlier
// test would be found.
afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.unstubAllGlobals();
});

/**
 * Imitates a keyboard by making the visual viewport shorter than the window by `height`; 0 leaves
 * both equally high. It has to run before rendering. The `EventTarget` base lets listeners be
 * attached to the stub.
 */
function withKeyboard(height: number) {
  const viewport = Object.assign(new EventTarget(), { height: window.innerHeight - height, offsetTop: 0, width: window.innerWidth });
  vi.stubGlobal('visualViewport', viewport);
}

describe('MenuContextSheet', () => {
  it('over a text field whose keyboard is up, an empty field takes the focus so the keyboard stays', async () => {
    withKeyboard(300);
    view = renderForTest(<MenuContextSheet actions={[<button key="a">row</button>]} />);
    await act(() => Promise.resolve());
    const keeper = document.querySelector<HTMLInputElement>('.ctx-menu-keyboard');
    expect(keeper).not.toBeNull();
    expect(document.activeElement).toBe(keeper);
    keeper?.dispatchEvent(new InputEvent('beforeinput', { data: 'x', cancelable: true, bubbles: true }));
    expect(keeper?.value).toBe('');
  });

  it('without a keyboard there is no such field', () => {
    withKeyboard(0);
    view = renderForTest(<MenuContextSheet actions={[<button key="a">row</button>]} />);
    expect(document.querySelector('.ctx-menu-keyboard')).toBeNull();
  });
});
