/*
 * Exercises MyFutureBuilder through what the page shows, the text "carousel" or "loading", and
 * what it hands on, gathered in each test's own `loaded` array. Most tests mount with
 * renderForTest, wait one timer turn for the promise chain to finish, then rerender with another
 * key, offset or future to play the next step. One test renders directly, to prove that an answer
 * already in needs no timer. The shared `view` is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'react-dom';
import { act, renderForTest, type Rendered } from '../../platform/ui/render_for_test';
import { MyFutureBuilder } from './my_future_builder';

let view: Rendered | undefined;
afterEach(() => view?.unmount());

/**
 * A request that stays unanswered, so the text checked after a rerender is what the builder chose
 * while rendering, not the result of an answer.
 */
const never = () => new Promise<string[]>(() => undefined);

function builder(changeKey: string, offsetKey: number, future: Promise<string[] | undefined> | undefined, loaded: (string[] | undefined)[]) {
  return (
    <MyFutureBuilder
      child={<b>carousel</b>}
      loadingChild={<i>loading</i>}
      future={future}
      changeKey={changeKey}
      offsetKey={offsetKey}
      onLoaded={(answer) => loaded.push(answer)}
    />
  );
}

describe('MyFutureBuilder', () => {
  it('keeps the page while a next page loads, and shows the loading view for a new topic', async () => {
    const loaded: (string[] | undefined)[] = [];
    view = renderForTest(builder('0 Jazz', -1, Promise.resolve(['a']), loaded));
    // A zero timeout runs after the queued promise callbacks, so the answer has passed through
    // PageLoads by then; act applies the rerender it causes.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(view?.container.textContent).toBe('carousel');

    // Same change key, offset from -1 to 16: the new future is queued, but the loading flag stays
    // off.
    await act(() => view?.rerender(builder('0 Jazz', 16, never(), loaded)));
    expect(view?.container.textContent).toBe('carousel');

    // A new change key turns the loading flag on during the render itself.
    await act(() => view?.rerender(builder('1 Rock', -1, never(), loaded)));
    expect(view?.container.textContent).toBe('loading');
    expect(loaded).toEqual([['a']]);
  });

  it('shows an answer that is already in without waiting for a frame', async () => {
    const loaded: (string[] | undefined)[] = [];
    const answered = Promise.resolve(['a']);
    // Settles the promise before the render, so only the builder's own steps remain to be waited
    // for.
    await answered;
    const container = document.createElement('div');
    render(builder('0 Jazz', -1, answered, loaded), container);
    // Microtasks only: no frame, no timer has run since the render.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(loaded).toEqual([['a']]);
    expect(container.textContent).toBe('carousel');
    render(null, container);
  });

  it('shows the page at once, handing nothing on, when its first answer was handed on before', async () => {
    const loaded: (string[] | undefined)[] = [];
    const page = (future: Promise<string[] | undefined>, offsetKey: number) => (
      <MyFutureBuilder child={<b>carousel</b>} loadingChild={<i>loading</i>} future={future} changeKey="0 Jazz" offsetKey={offsetKey} onLoaded={(answer) => loaded.push(answer)} delivered />
    );
    view = renderForTest(page(Promise.resolve(['a']), 0));
    // Checked before any wait: `delivered` counts on the first build, which then starts with the
    // loading flag off and nothing pending.
    expect(view?.container.textContent).toBe('carousel');
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(loaded).toEqual([]);
    // A next page of the same list still arrives.
    await act(() => view?.rerender(page(Promise.resolve(['b']), 16)));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(loaded).toEqual([['b']]);
    expect(view?.container.textContent).toBe('carousel');
  });

  it('gives no answer before the page is asked for, and the answer of the request once it is', async () => {
    const loaded: (string[] | undefined)[] = [];
    // Without a future the effect returns early and leaves the request pending, so onLoaded is not
    // called.
    view = renderForTest(builder('0 ', -1, undefined, loaded));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(view?.container.textContent).toBe('loading');
    expect(loaded).toEqual([]);

    // An answer of undefined is still an answer: it is handed on and ends the loading view, unlike
    // a missing future.
    await act(() => view?.rerender(builder('0 ', -1, Promise.resolve(undefined), loaded)));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(loaded).toEqual([undefined]);
    expect(view?.container.textContent).toBe('carousel');
  });
});
