/*
 * Checks the growth rules as plain functions, without rendering a list. The loop adds the step to
 * its own count whenever the answer is 'grow', as the component's scroll handler does.
 */
import { describe, expect, it } from 'vitest';
import { GROW_STEP, scrollAction, shownCount } from './infinite_scroll_rules';

describe('growing list', () => {
  it('fifty rows from twenty grow by ten near the end, then stop', () => {
    let current = 20;
    const seen: number[] = [shownCount(50, current, false)];
    // Three passes grow 20 to 50; in the other two `current < total` is false, so the answer is
    // 'none'.
    for (let i = 0; i < 5; i++) {
      if (scrollAction(100, 50, current, false) === 'grow') current += GROW_STEP;
      seen.push(shownCount(50, current, false));
    }
    expect(seen).toEqual([20, 30, 40, 50, 50, 50]);
  });

  // The limit is exclusive: 149 px acts and 150 px does not. An owner is told even when fewer rows
  // exist than the batch allows.
  it.each([
    [100, 50, 20, true, 'end'],
    [149, 50, 20, false, 'grow'],
    [150, 50, 20, false, 'none'],
    [0, 20, 20, false, 'none'],
    [0, 5, 100, true, 'end'],
  ])('%i px from the end with %i rows, %i shown, owner loads %s: %s', (distance, total, current, owner, action) => {
    expect(scrollAction(distance, total, current, owner)).toBe(action);
  });

  it('an owner that loads more gets every row placed', () => {
    expect(shownCount(40, 16, true)).toBe(40);
  });
});
