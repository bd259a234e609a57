/*
 * Drives the screen metrics with a fake visual viewport and dispatched resize events. The cached
 * metrics and window listeners belong to the module and outlast a single test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderForTest, type Rendered } from './render_for_test';
import { mediaQuery, useMediaQuery } from './media_query';

class FakeVisualViewport extends EventTarget {
  height = window.innerHeight;
  offsetTop = 0;
}

let view: Rendered | undefined;
afterEach(() => {
  // Unmounting comes before the fake is deleted, since unsubscribing looks up
  // window.visualViewport to remove its listeners.
  view?.unmount();
  view = undefined;
  Reflect.deleteProperty(window, 'visualViewport');
});

function Keyboard() {
  const { keyboard, textScaleFactor, alwaysUse24HourFormat } = useMediaQuery();
  return <p data-testid="media">{`${keyboard} ${textScaleFactor} ${alwaysUse24HourFormat}`}</p>;
}

describe('useMediaQuery', () => {
  it('follows the keyboard through the visual viewport, with text scale 1 and 24-hour time', async () => {
    const vv = new FakeVisualViewport();
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
    view = renderForTest(<Keyboard />);
    const shown = () => document.querySelector('[data-testid="media"]')?.textContent;
    expect(shown()).toBe('0 1 true');
    // The inset is innerHeight - (innerHeight - 300) - 0 = 300. The cached metrics stay in use
    // until the resize event below drops them.
    vv.height = window.innerHeight - 300;
    await act(() => {
      vv.dispatchEvent(new Event('resize'));
    });
    expect(shown()).toBe('300 1 true');
    expect(mediaQuery().keyboard).toBe(300);
  });
});

describe('mediaQuery', () => {
  it('measures the insets once, and again only after the window changes', () => {
    const styles = vi.spyOn(window, 'getComputedStyle');
    // Drops metrics left by an earlier test, so the next call has to measure.
    window.dispatchEvent(new Event('resize'));
    const first = mediaQuery();
    expect(mediaQuery()).toBe(first);
    expect(styles).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('resize'));
    // Equal but not the same object: the resize forced a second measurement, hence the second
    // style read.
    expect(mediaQuery()).toEqual(first);
    expect(styles).toHaveBeenCalledTimes(2);
    styles.mockRestore();
  });
});
