/*
 * Exercises the single EasyLoading slot on fake timers: replacement, self-closing toasts, taps and
 * the back key. The tests share one application-wide instance, so each must leave the slot empty
 * for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EasyLoading } from './loading';

/**
 * Sums up the slot as one string, such as 'card:two' or 'toast:saved', so a test checks kind and
 * content together.
 */
const kind = () => {
  const shown = EasyLoading.instance.current;
  if (!shown) return 'empty';
  return shown.indicator === undefined ? `card:${shown.status ?? ''}` : `toast:${String(shown.indicator)}`;
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Dismissing comes before the real timers return, so a pending toast timer is cleared by the
  // same fake clock that created it.
  EasyLoading.dismiss();
  vi.useRealTimers();
});

describe('EasyLoading', () => {
  it('a toast replaces a loading card and closes itself after 2 s by default', () => {
    void EasyLoading.show({ status: 'Uploading' });
    void EasyLoading.showToast('saved');
    expect(kind()).toBe('toast:saved');
    // 1999 ms is one short of the default 2000, so the next single millisecond must close the
    // toast.
    vi.advanceTimersByTime(1999);
    expect(EasyLoading.isShow).toBe(true);
    vi.advanceTimersByTime(1);
    expect(EasyLoading.isShow).toBe(false);
  });

  it('a card that replaces a toast outlives the toast timer', () => {
    void EasyLoading.showToast('hi', { duration: 3000 });
    vi.advanceTimersByTime(1000);
    void EasyLoading.show();
    // The clock reaches 6000 ms, well past the toast's 3000, so a timer left running would have
    // closed the card.
    vi.advanceTimersByTime(5000);
    expect(kind()).toBe('card:');
  });

  it('a toast replaced by a shorter toast is closed by the newer timer only', () => {
    void EasyLoading.showToast('long', { duration: 1800_000 });
    void EasyLoading.showToast('short', { duration: 1000 });
    // Only the second toast's 1000 ms have to pass; the first one's timer was stopped when it was
    // replaced.
    vi.advanceTimersByTime(1000);
    expect(kind()).toBe('empty');
  });

  it('every show is a new container, even with the same text', () => {
    void EasyLoading.show({ status: 'one' });
    const first = EasyLoading.instance.current?.key;
    void EasyLoading.show({ status: 'two' });
    expect(kind()).toBe('card:two');
    expect(EasyLoading.instance.current?.key).not.toBe(first);
  });

  it('a tap closes only what allows it, and only the container it landed on', () => {
    void EasyLoading.show({ dismissOnTap: false });
    EasyLoading.instance.handleTapDown(EasyLoading.instance.current!.key);
    expect(kind()).toBe('card:');
    const stale = EasyLoading.instance.current!.key;
    void EasyLoading.showToast('x', { dismissOnTap: true });
    // The old card's key no longer matches, so the toast stays although it allows taps.
    EasyLoading.instance.handleTapDown(stale);
    expect(kind()).toBe('toast:x');
    EasyLoading.instance.handleTapDown(EasyLoading.instance.current!.key);
    expect(kind()).toBe('empty');
  });

  it.each([
    ['a card that may not be tapped away keeps the back key', () => EasyLoading.show(), true, 'card:'],
    ['a card that may be tapped away closes and lets the key go on', () => EasyLoading.show({ dismissOnTap: true }), false, 'empty'],
    ['a toast never holds the back key', () => EasyLoading.showToast('t'), false, 'toast:t'],
    ['an empty slot lets the key go on', () => Promise.resolve(), false, 'empty'],
  ])('%s', (_name, open, consumed, after) => {
    void open();
    expect(EasyLoading.instance.handleBackKey()).toBe(consumed);
    expect(kind()).toBe(after);
  });
});
