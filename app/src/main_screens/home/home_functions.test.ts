import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EasyLoading } from '../../shared_dialogs/loading';
import { homeBack } from './home_functions';
import { ExitGuard } from './home_rules';
import { PanelController } from './sliding_up_panel';

afterEach(() => EasyLoading.dismiss());

const exitToastShown = () => {
  const shown = EasyLoading.instance.current?.indicator as ReactElement | undefined;
  return shown !== undefined && typeof shown.type === 'function' && shown.type.name === 'ExitAgainToast';
};

describe('the back key on home, where the app cannot go to the background', () => {
  it('closes an open comment panel and keeps the app', async () => {
    const panel = new PanelController();
    panel.set(1);
    const close = vi.spyOn(panel, 'animateTo').mockImplementation(() => undefined);
    expect(await homeBack(panel, new ExitGuard(() => 0))).toBe(false);
    expect(close).toHaveBeenCalledWith(0, expect.any(Number));
    expect(exitToastShown()).toBe(false);
  });

  it.each([
    ['a second press within a second closes the app', 999, true],
    ['a second press after a second asks again', 1000, false],
  ])('%s', async (_name, later, closes) => {
    let now = 0;
    const guard = new ExitGuard(() => now);
    const panel = new PanelController();
    expect(await homeBack(panel, guard)).toBe(false);
    expect(exitToastShown()).toBe(true);
    now = later;
    expect(await homeBack(panel, guard)).toBe(closes);
  });
});
