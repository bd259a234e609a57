/*
 * Sends a press, lift and click to the button and looks at its highlight a set time later. The
 * action takes 2000 ms, far longer than the 200 ms release delay, so the cases show which of the
 * two ends the highlight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderForTest } from '../platform/ui/render_for_test';
import { IsPressedBtn } from './is_pressed_btn';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const slowTap = () => new Promise<void>((r) => setTimeout(r, 2000));
/**
 * The events must bubble, because React listens at the root container and not on the element
 * itself.
 */
const fire = (el: Element, type: string) => act(() => void el.dispatchEvent(new Event(type, { bubbles: true })));
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('IsPressedBtn', () => {
  it.each([
    ['with touches followed, the highlight goes 200 ms after the lift', false, 250, false],
    ['with touches ignored, the highlight lasts while the action runs', true, 250, true],
    ['with touches ignored, the highlight goes when the action ends', true, 2100, false],
  ])('%s', async (_name, disableDownUp, after, highlighted) => {
    const view = renderForTest(<IsPressedBtn onTap={slowTap} disableDownUp={disableDownUp}>x</IsPressedBtn>);
    const btn = view.container.querySelector('[role="button"]')!;
    // Same order as a browser's tap: the click, which starts the action, comes after the lift.
    await fire(btn, 'pointerdown');
    await fire(btn, 'pointerup');
    await fire(btn, 'click');
    await advance(after);
    expect(btn.hasAttribute('data-pressed')).toBe(highlighted);
    view.unmount();
  });
});
