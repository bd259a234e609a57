/*
 * Tests how `homeBack` and `HomePanel` act on a real `PanelController`, with spies for the bounce
 * and a clock the test moves by hand. Where a test opens or closes the panel, `animateTo` is
 * replaced, so no result waits for an animation.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EasyLoading } from '../../shared_dialogs/loading';
import { HomePanel, overscrollAction } from './home_functions';
import { homeBack } from './home_back';
import { ExitGuard } from './home_rules';
import { PanelController } from './sliding_up_panel';

// The exit toast's module loads on the first press; on a busy machine its first load alone can
// take longer than a test may, so it is loaded before the tests.
beforeAll(() => import('./home_toasts'), 60_000);

// `EasyLoading` is shared by the tests, so a toast left up would still be there for the next one.
afterEach(() => EasyLoading.dismiss());

const noBounce = () => ({ start: vi.fn(), stop: vi.fn() });

/**
 * Knows the toast by its component's function name, so renaming `ExitAgainToast`, or wrapping it
 * so that its type is no longer a function, makes this answer false.
 */
const exitToastShown = () => {
  const shown = EasyLoading.instance.current?.indicator as ReactElement | undefined;
  return shown !== undefined && typeof shown.type === 'function' && shown.type.name === 'ExitAgainToast';
};

describe('the back key on home, where the app cannot go to the background', () => {
  it('closes an open comment panel and keeps the app', async () => {
    const panel = new PanelController();
    panel.set(1);
    const close = vi.spyOn(panel, 'animateTo').mockImplementation(() => undefined);
    // The open panel is dealt with before the guard is pressed, so this back press does not count
    // as the first of two.
    expect(await homeBack(new HomePanel(panel, noBounce()), new ExitGuard(() => 0))).toBe(false);
    expect(close).toHaveBeenCalledWith(0, expect.any(Number));
    expect(exitToastShown()).toBe(false);
  });

  // The limit itself is outside the second: with the first press at 0, one at 999 closes the app
  // and one at 1000 asks again.
  it.each([
    ['a second press within a second closes the app', 999, true],
    ['a second press after a second asks again', 1000, false],
  ])('%s', async (_name, later, closes) => {
    let now = 0;
    const guard = new ExitGuard(() => now);
    const panel = new HomePanel(new PanelController(), noBounce());
    expect(await homeBack(panel, guard)).toBe(false);
    expect(exitToastShown()).toBe(true);
    now = later;
    expect(await homeBack(panel, guard)).toBe(closes);
  });
});

describe('the comments panel and the comment list', () => {
  it.each([
    ['past the top of an open panel closes it', 1, false, 'top', 'close'],
    ['past the end of a closed panel opens it', 0, false, 'end', 'open'],
    ['past the top of a closed panel does nothing', 0, false, 'top', undefined],
    ['past the end of an open panel does nothing', 1, false, 'end', undefined],
    ['half open does nothing', 0.5, false, 'top', undefined],
    ['while the panel moves nothing happens', 1, true, 'top', undefined],
  ] as const)('%s', (_name, position, animating, edge, expected) => {
    expect(overscrollAction(position, animating, edge)).toBe(expected);
  });

  it.each([
    ['with animation effects on, opening stops the bounce and closing starts it', true, 1, 1],
    ['with them off, neither touches it', false, 0, 0],
  ])('%s', (_name, effects, stops, starts) => {
    const controller = new PanelController();
    // Jumps straight to the target, so `isOpened` holds right after `open()` and the overscroll
    // below meets a panel resting at 1, which is what `overscrollAction` needs to answer 'close'.
    vi.spyOn(controller, 'animateTo').mockImplementation((to) => controller.set(to));
    const bounce = noBounce();
    const panel = new HomePanel(controller, bounce, () => effects);
    panel.open();
    expect(panel.isOpened).toBe(true);
    expect(bounce.stop).toHaveBeenCalledTimes(stops);
    panel.onListOverscroll('top');
    expect(panel.isClosed).toBe(true);
    expect(bounce.start).toHaveBeenCalledTimes(starts);
  });
});
