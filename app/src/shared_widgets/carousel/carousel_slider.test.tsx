/*
 * Renders the carousel into a real DOM and checks which cards get built, which pages are reported
 * and how drags settle. The tests share a fixed screen width and a `view` slot emptied after each
 * test. The gesture code is loaded once beforehand, because pointer events have no handlers until
 * it is in. Tests then drive the carousel through its key's controller or through dispatched
 * pointer events, and read back the reported indices and the fractional page.
 */
import { useLayoutEffect } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { markFirstCardShown } from '../../loader_first_card';
import { act, renderForTest, type Rendered } from '../../platform/ui/render_for_test';
import { AppMediaQuery } from '../../utils/app_media_query';
import { afterPaint } from '../../utils/after_paint';
import { CarouselKey, CarouselSlider, CenterPageEnlargeStrategy, loadCarouselGestures, type CarouselOptions } from './carousel_slider';

const WIDTH = 400;
// The carousel takes its first width from here, so at a fraction of 0.8 each page is 400 × 0.8 =
// 320 px.
AppMediaQuery.source = () => ({ width: WIDTH, height: 800, padding: { top: 0, right: 0, bottom: 0, left: 0 }, keyboard: 0 });

let view: Rendered | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

/**
 * `key.currentState` is filled during render, so callers can use the controller as soon as this
 * returns; `reports` then already holds the 0 sent at creation.
 */
function show(count: number, canScrollAt?: (page: number) => boolean) {
  const reports: number[] = [];
  const key = new CarouselKey();
  const options: CarouselOptions = {
    height: 200,
    viewportFraction: 0.8,
    enlargeCenterPage: true,
    padEnds: true,
    enlargeStrategy: CenterPageEnlargeStrategy.scale,
    onPageChanged: (i) => reports.push(i),
  };
  const items = Array.from({ length: count }, (_, i) => <span data-card={i}>{`card ${i}`}</span>);
  view = renderForTest(<CarouselSlider options={options} items={items} itemCount={count} canScrollAt={canScrollAt} carouselKey={key} />);
  const viewport = view.container.querySelector<HTMLElement>('[data-carousel]');
  if (!viewport) throw new Error('no carousel');
  return { reports, key, viewport };
}

/**
 * The handlers ignore a pointer id other than the one pressed, so it stays 1 throughout. The
 * constant `clientY` keeps a move from counting as vertical, which would drop the drag.
 */
function pointer(target: HTMLElement, type: string, x: number) {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: x, clientY: 100 }));
}

describe('CarouselSlider', () => {
  // The drags' code comes once a first card is up.
  beforeAll(async () => {
    markFirstCardShown();
    await loadCarouselGestures();
  });

  it('builds the cards in view first, then, once they are painted, the six screen widths on either side', async () => {
    const seenAtMount: number[] = [];
    function Card({ index }: { index: number }) {
      // Layout effects run once the whole commit is in the DOM, so each card records how many
      // cards were built together with it.
      useLayoutEffect(() => {
        seenAtMount[index] = document.querySelectorAll('[data-card]').length;
      }, []);
      return <span data-card={index} />;
    }
    const options: CarouselOptions = { height: 200, viewportFraction: 0.8, enlargeCenterPage: true, padEnds: true, enlargeStrategy: CenterPageEnlargeStrategy.scale };
    const items = Array.from({ length: 30 }, (_, i) => <Card index={i} />);
    // First a loading card on its own, then the stations.
    view = renderForTest(<CarouselSlider options={options} items={[<span data-loading />]} itemCount={1} />);
    view.rerender(<CarouselSlider options={options} items={items} itemCount={30} />);
    // Page 0 and the next one peeking in were drawn on their own; the band of 6 × 400 px of
    // 320 px pages came after.
    expect(seenAtMount[0]).toBe(2);
    expect(view.container.querySelectorAll('[data-card]').length).toBe(2);
    await act(() => afterPaint());
    // The band is ceil(2399 / 320) + 1 = 9 pages, and nothing lies before page 0, so pages 0 to 9
    // are built.
    expect(view.container.querySelectorAll('[data-card]').length).toBe(10);
    // More stations at the end change nothing that is built.
    seenAtMount.length = 0;
    view.rerender(<CarouselSlider options={options} items={[...items, <Card index={30} />]} itemCount={31} />);
    expect(seenAtMount).toEqual([]);
  });

  it('reports the first card once when shown, then every page an animated jump passes', async () => {
    const { reports, key } = show(6);
    expect(reports).toEqual([0]);
    // The listener reports only when the rounded page changes, so each page passed appears once.
    await act(() => key.currentState?.pageController.animateToPage(3));
    expect(reports).toEqual([0, 1, 2, 3]);
    expect(key.currentState?.currentIndex).toBe(3);
  });

  it('a drag is refused while the owner does not allow the current page, an animation is not', async () => {
    // The refusal happens at pointerdown: no drag is recorded, so the later move and release do
    // nothing.
    const { key, viewport } = show(4, () => false);
    await act(() => {
      pointer(viewport, 'pointerdown', 300);
      pointer(viewport, 'pointermove', 200);
      pointer(viewport, 'pointerup', 200);
    });
    expect(key.currentState?.currentIndex).toBe(0);
    await act(() => key.currentState?.pageController.animateToPage(2));
    expect(key.currentState?.currentIndex).toBe(2);
  });

  it('a drag of more than half a page settles on the next card', async () => {
    const { reports, key, viewport } = show(4);
    await act(async () => {
      pointer(viewport, 'pointerdown', 350);
      // Ten pixels exceed the slop of 8, so the drag starts here and measures from 340: the move
      // to 150 scrolls 190 px, about 0.59 of a page.
      pointer(viewport, 'pointermove', 340);
      pointer(viewport, 'pointermove', 150);
      // Outlasts the 100 ms velocity window, so the two samples left are both at 150. The velocity
      // is 0, and rounding 0.59 alone picks page 1.
      await new Promise((r) => setTimeout(r, 150));
      pointer(viewport, 'pointermove', 150);
      pointer(viewport, 'pointerup', 150);
      // Leaves time for the 300 ms settling animation to finish.
      await new Promise((r) => setTimeout(r, 450));
    });
    expect(key.currentState?.currentIndex).toBe(1);
    expect(reports).toEqual([0, 1]);
  });
});
