/*
 * Tests the pop-in and the blinking wrapper by stepping fake timers and reading the rendered
 * styles. Both components chain one timeout after another, so the pending timer count shows
 * whether a chain has ended or was cancelled on unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderForTest } from '../../platform/ui/render_for_test';
import { IconDir } from '../../utils/icon_dir';
import { ElasticInAnimationOnce } from './elastic_in_animation';
import { FlashAnimation } from './flash_animation';

const scaleOf = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-scale]')?.dataset.scale;
/**
 * Wrapping the clock in `act` lets React apply the state updates made by the timers before the
 * next assertion reads the DOM.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ElasticInAnimationOnce', () => {
  it('pops in over ten steps and ends at exactly its natural size', async () => {
    const view = renderForTest(<ElasticInAnimationOnce><IconDir icon="star_border" /></ElasticInAnimationOnce>);
    expect(scaleOf(view.container)).toBe('0');
    // The default delay is 0, so advancing by nothing already fires the first of the ten steps.
    await advance(0);
    expect(scaleOf(view.container)).toBe('0.1');
    await advance(200);
    expect(scaleOf(view.container)).toBe('1');
    expect(vi.getTimerCount()).toBe(0);
    view.unmount();
  });

  it.each([
    ['a new icon pops in again', 'star', '0'],
    ['a new colour on the same icon does not', 'star_border', '1'],
  ])('%s', async (_name, icon, scale) => {
    const view = renderForTest(<ElasticInAnimationOnce><IconDir icon="star_border" color="#fff" /></ElasticInAnimationOnce>);
    await advance(200);
    // The identity of an `IconDir` is its icon name: `star` restarts the effect, which sets the
    // step back to 0, while a new colour leaves the finished scale of 1 alone.
    view.rerender(<ElasticInAnimationOnce><IconDir icon={icon} color="#f00" /></ElasticInAnimationOnce>);
    expect(scaleOf(view.container)).toBe(scale);
    view.unmount();
  });

  it('stops its steps when removed half-way', async () => {
    const view = renderForTest(<ElasticInAnimationOnce><IconDir icon="star" /></ElasticInAnimationOnce>);
    // Nine steps of 10 ms follow the first, so after 30 ms a timer is still pending for the
    // unmount to cancel.
    await advance(30);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('FlashAnimation', () => {
  it('rises from 0.2 to 1.0 in tenths every 100 ms and starts over', async () => {
    const view = renderForTest(<FlashAnimation>x</FlashAnimation>);
    const seen: string[] = [];
    for (let i = 0; i < 11; i++) {
      seen.push((view.container.firstElementChild as HTMLElement).style.opacity);
      await advance(100);
    }
    // 0.2 appears twice at the start because the first tick, at 100 ms, sets the initial value
    // again. After 1 the count wraps straight back to 0.2.
    expect(seen).toEqual(['0.2', '0.2', '0.3', '0.4', '0.5', '0.6', '0.7', '0.8', '0.9', '1', '0.2']);
    view.unmount();
    // The blinking has no end of its own, so only the cleanup on unmount can bring the count to
    // zero.
    expect(vi.getTimerCount()).toBe(0);
  });
});
