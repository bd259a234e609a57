/*
 * Follows bubbles from their tween values through their lifetime to painting and the frame loop.
 * Time comes from fake timers, which also drive `Date.now`, and chance from a fixed list of draws,
 * so positions, fonts and lifetimes can be stated exactly. Progress depends on the clock alone: a
 * test advances the time and then paints.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BubbleFloatingAnimation, OffsetProps, type BubbleEnv } from './bubbles';
import { BubbleList } from './bubble_list';
import { BubbleModel, type BubbleCanvas } from './bubble_model';
import { runBubbleFrames } from './bubble_frames';
import { MultiTween } from './multi_tween';

/**
 * A bubble takes three draws in order: the first is discarded, the second sets how far it rises
 * past the top, the third its lifetime. The list is copied because `shift` empties it.
 */
const env = (random: number[]): BubbleEnv => {
  const draws = [...random];
  return { now: () => Date.now(), random: () => draws.shift() ?? 0, screen: () => ({ width: 400, height: 800 }) };
};

/** A canvas that remembers what was written where, at which font. */
function recordingCanvas() {
  const drawn: Array<{ text: string; x: number; y: number; font: string }> = [];
  const canvas = {
    font: '',
    fillText(text: string, x: number, y: number) {
      // The font is read at the moment of the call, as the painter sets a new one before each
      // bubble.
      drawn.push({ text, x, y, font: canvas.font });
    },
  } as unknown as BubbleCanvas;
  return { canvas, drawn };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

// Each segment lasts 1000 ms and the longest track, a, lasts 2000, so b ends at progress 0.5 and
// holds 8 from there. At 0.25 it is halfway: 4 + 4 × 0.5 = 6.
describe('MultiTween', () => {
  const tween = new MultiTween<'a' | 'b' | 'c'>();
  tween.add('a', { begin: 0, end: 10 });
  tween.add('a', { begin: 10, end: 0 });
  tween.add('b', { begin: 4, end: 8 });

  it.each([
    ['a', 0, 0],
    ['a', 0.25, 5],
    ['a', 0.5, 10],
    ['a', 0.75, 5],
    ['a', 1, 0],
    ['b', 0.25, 6],
    ['b', 0.75, 8],
    ['c', 0.5, undefined],
  ] as const)('%s at %d is %s', (property, t, expected) => {
    expect(tween.transform(t).get(property)).toBe(expected);
  });

  it('lasts as long as its longest track', () => {
    expect(tween.duration).toBe(2000);
    expect(new MultiTween().duration).toBe(0);
  });
});

describe('BubbleFloatingAnimation', () => {
  it('rises from the bottom-left towards the top centre, 300 ms into a life of 6 to 9 s', () => {
    // The lifetime is 6000 + floor(0.999 × 3000) = 8997. The start y is 800 / 800 = 1, so with a
    // lift of 0.5 it ends at -0.5.
    const bubble = new BubbleFloatingAnimation('❤️', { x: 0, y: 800 }, env([0.9, 0.5, 0.999]));
    expect(bubble.duration).toBe(8997);
    expect(bubble.progress).toBeCloseTo(300 / 8997);
    const end = bubble.tween.transform(1);
    expect([end.get(OffsetProps.x), end.get(OffsetProps.y)]).toEqual([0.5, -0.5]);
    vi.advanceTimersByTime(8997 - 300);
    expect(bubble.progress).toBe(1);
  });

  it.each([
    [0, 6000],
    [0.99999, 8999],
  ])('a draw of %d lives %d ms', (draw, duration) => {
    expect(new BubbleFloatingAnimation('⭐', { x: 10, y: 10 }, env([0, 0, draw])).duration).toBe(duration);
  });
});

describe('the bubble layer', () => {
  // After 5700 ms the first bubble, with its 300 ms head start, is at 6000 / 6000, the second only
  // at 5000 / 6000. The first is drawn at y -0.25 × 800 = -200.
  it('keeps a finished bubble drawn until the last one has finished, then clears the list', () => {
    const list = new BubbleList();
    const model = new BubbleModel(list, 0.1);
    list.add(new BubbleFloatingAnimation('⭐', { x: 200, y: 400 }, env([0, 0.5, 0])));
    vi.advanceTimersByTime(1000);
    list.add(new BubbleFloatingAnimation('❤️', { x: 200, y: 400 }, env([0, 0.5, 0])));
    vi.advanceTimersByTime(4700);
    const { canvas, drawn } = recordingCanvas();
    model.paint(canvas, { width: 400, height: 800 });
    expect(list.length).toBe(2);
    expect(drawn[0]).toEqual({ text: '⭐', x: 200, y: -200, font: '700 16px sans-serif' });
    vi.advanceTimersByTime(1000);
    model.paint(canvas, { width: 400, height: 800 });
    expect(list.length).toBe(0);
  });

  // Full size is 400 × 0.1 = 40 px. The first paint is at progress 300 / 6000 = 0.05, giving 38
  // px; the second is past 0.6, where the scale stays 0.4, giving 16 px.
  it('shrinks a bubble from full size to 0.4 and holds it there', () => {
    const list = new BubbleList();
    list.add(new BubbleFloatingAnimation('⭐', { x: 0, y: 0 }, env([0, 0, 0])));
    const { canvas, drawn } = recordingCanvas();
    const model = new BubbleModel(list, 0.1);
    model.paint(canvas, { width: 400, height: 800 });
    vi.advanceTimersByTime(4000);
    model.paint(canvas, { width: 400, height: 800 });
    expect(drawn.map((d) => d.font)).toEqual(['700 38px sans-serif', '700 16px sans-serif']);
  });

  it('draws at once when a bubble comes to a quiet layer, and stops once the list is empty', () => {
    const list = new BubbleList();
    const draw = vi.fn(() => new BubbleModel(list, 0.1).paint(recordingCanvas().canvas, { width: 400, height: 800 }));
    const frames = { request: (fn: () => void) => Number(setTimeout(fn, 16)), cancel: (h: number) => clearTimeout(h) };
    const stop = runBubbleFrames(list, draw, frames);
    vi.advanceTimersByTime(5000);
    expect(draw).not.toHaveBeenCalled();
    list.add(new BubbleFloatingAnimation('⭐', { x: 0, y: 0 }, env([0, 0, 0])));
    vi.advanceTimersByTime(20);
    expect(draw).toHaveBeenCalled();
    // Clearing the list inside `draw` notifies the loop, which requests one more frame; that frame
    // finds no bubbles and requests none.
    vi.advanceTimersByTime(6000);
    expect(list.length).toBe(0);
    const calls = draw.mock.calls.length;
    vi.advanceTimersByTime(5000);
    expect(draw.mock.calls.length).toBe(calls);
    expect(vi.getTimerCount()).toBe(0);
    stop();
  });
});
