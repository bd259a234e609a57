/*
 * Checks how a count node's value becomes a number, and how the loader holds that number for each
 * station through errors, bad values and changes of stream. A fake stream stands in for the
 * database: it keeps the handlers of its latest subscriber, so a test can push events through them
 * and read from its tally whether a subscription is still held.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DataSnapshot } from '../../platform/backend/database';
import { act, renderForTest, type Rendered } from '../../platform/ui/render_for_test';
import type { ValueStream } from '../../shared_widgets/station_views/loading_views';
import { CommentCountLoader, commentCountOf } from '../../shared_widgets/station_views/loading_views';

let view: Rendered | undefined;
afterEach(() => view?.unmount());

/** A stream the test drives: `emit` sends a value, `fail` an error; `open` counts live subscriptions. */
function stream() {
  const s = {
    open: 0,
    onData: undefined as ((snap: DataSnapshot) => void) | undefined,
    onError: undefined as ((e: Error) => void) | undefined,
    subscribe(onData: (snap: DataSnapshot) => void, onError?: (e: Error) => void) {
      s.open += 1;
      s.onData = onData;
      s.onError = onError;
      return () => {
        s.open -= 1;
      };
    },
    // The snapshot has val() and nothing else, so the cast works only while the loader reads no
    // other member. act applies the resulting render before the next assertion.
    emit: (value: unknown) => act(() => s.onData?.({ val: () => value } as DataSnapshot)),
    fail: () => act(() => s.onError?.(new Error('permission denied'))),
  };
  return s;
}

const ui = (s: ValueStream | undefined, key: string) => <CommentCountLoader stream={s} countKey={key} builder={(count) => <b>{count === undefined ? 'none' : count}</b>} />;

describe('commentCountOf', () => {
  it.each([
    [null, 0],
    [{}, 0],
    [{ count: 12 }, 12],
  ])('%j gives %s', (value, count) => {
    expect(commentCountOf(value)).toBe(count);
  });

  it.each([[5], ['5'], [{ count: 1.5 }], [{ count: '3' }]])('%j is not a count', (value) => {
    expect(() => commentCountOf(value)).toThrow(TypeError);
  });
});

describe('CommentCountLoader', () => {
  it('shows none before the first event, then each count; errors and bad values keep the last one', async () => {
    const s = stream();
    view = renderForTest(ui(s, 'st-1'));
    expect(view.container.textContent).toBe('none');
    await s.emit({ count: 3 });
    expect(view.container.textContent).toBe('3');
    await s.fail();
    // A string count is refused, so the 3 stays; the null sent next is a valid answer meaning 0
    // and does replace it.
    await s.emit({ count: 'x' });
    expect(view.container.textContent).toBe('3');
    await s.emit(null);
    expect(view.container.textContent).toBe('0');
  });

  it('keeps the counts of other stations, and subscribes again only for a new stream', async () => {
    const first = stream();
    view = renderForTest(ui(first, 'st-1'));
    await first.emit({ count: 7 });
    await act(() => view?.rerender(ui(first, 'st-1')));
    expect(first.open).toBe(1);
    const second = stream();
    await act(() => view?.rerender(ui(second, 'st-2')));
    // The old stream is released, and st-2 starts at none instead of borrowing the 7 of st-1.
    expect([first.open, second.open]).toEqual([0, 1]);
    expect(view.container.textContent).toBe('none');
    const back = stream();
    // This third stream emits nothing, so the 7 can only be the count remembered for st-1.
    await act(() => view?.rerender(ui(back, 'st-1')));
    expect(view.container.textContent).toBe('7');
  });
});
