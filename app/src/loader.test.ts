/*
 * Pins the order of the start-up list and which steps hold up the next one, by reading the step
 * records without running them.
 */
import { describe, expect, it } from 'vitest';
import { startupSteps } from './loader';

describe('start-up steps', () => {
  it('run in their order: the boxes, tables and connectivity test beside the session, presence after the screen is shown', () => {
    // Building the list starts nothing, since the work sits in each step's `run`; an empty
    // `onReady` is therefore enough.
    const steps = startupSteps(() => {}).map((s) => [s.name, s.awaited ? 'awaited' : 'background']);
    // The whole list is compared, so adding, removing, renaming or moving a step means updating
    // this table too.
    expect(steps).toEqual([
      ['preferences', 'awaited'],
      ['boxes', 'background'],
      ['static tables', 'background'],
      ['backend', 'awaited'],
      ['service settings', 'awaited'],
      ['session', 'awaited'],
      ['device country', 'background'],
      ['app check', 'awaited'],
      ['boxes and static tables', 'awaited'],
      ['first page', 'awaited'],
      ['status bar', 'awaited'],
      ['ready', 'awaited'],
      ['presence', 'background'],
      ['ads', 'awaited'],
      ['app open', 'awaited'],
    ]);
  });
});
