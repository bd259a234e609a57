/*
 * Drives the coach-mark sequence directly, without rendering: it starts with two targets, moves on
 * as the active one is completed, and ends by running out or being dismissed.
 */
import { describe, expect, it } from 'vitest';
import { ShowCaseWidgetState, ShowcaseKey } from './show_case_widget';

describe('ShowCaseWidgetState', () => {
  // Shared by the cases because keys are compared by identity and not changed; the host holds the
  // state, so each case makes its own.
  const [a, b] = [new ShowcaseKey('a'), new ShowcaseKey('b')];

  it('steps through its targets in order and ends after the last', () => {
    const host = new ShowCaseWidgetState();
    host.startShowCase([a, b]);
    expect(host.activeKey).toBe(a);
    host.completed(a);
    expect(host.activeKey).toBe(b);
    host.completed(b);
    expect([host.activeKey, host.targetKeys, host.activeIndex]).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    ['a key that is not the active one changes nothing', (h: ShowCaseWidgetState) => h.completed(b), a],
    ['dismiss ends the sequence at once', (h: ShowCaseWidgetState) => h.dismiss(), undefined],
    [
      'a host that has left the screen no longer moves',
      (h: ShowCaseWidgetState) => {
        // Set by hand here; in the app the host component's effect cleanup does it.
        h.mounted = false;
        h.completed(a);
      },
      a,
    ],
  ])('%s', (_name, act, active) => {
    const host = new ShowCaseWidgetState();
    host.startShowCase([a, b]);
    act(host);
    expect(host.activeKey).toBe(active);
  });
});
