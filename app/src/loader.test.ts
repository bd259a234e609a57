import { describe, expect, it } from 'vitest';
import { startupSteps } from './loader';

describe('start-up steps', () => {
  it('run in their order: the boxes and tables beside the backend, presence after the screen is shown', () => {
    const steps = startupSteps(() => {}).map((s) => [s.name, s.awaited ? 'awaited' : 'background']);
    expect(steps).toEqual([
      ['preferences', 'awaited'],
      ['boxes', 'background'],
      ['static tables', 'background'],
      ['backend', 'awaited'],
      ['device country', 'background'],
      ['app check', 'awaited'],
      ['service settings', 'awaited'],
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
