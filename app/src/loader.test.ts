import { describe, expect, it } from 'vitest';
import { startupSteps } from './loader';

describe('start-up steps', () => {
  it('run in their order, with the welcome or home screen shown right after presence is started', () => {
    const steps = startupSteps(() => {}).map((s) => [s.name, s.awaited ? 'awaited' : 'background']);
    expect(steps).toEqual([
      ['preferences', 'awaited'],
      ['device country', 'background'],
      ['backend', 'awaited'],
      ['app check', 'awaited'],
      ['static tables', 'awaited'],
      ['service settings', 'awaited'],
      ['boxes', 'awaited'],
      ['date formats', 'background'],
      ['status bar', 'awaited'],
      ['presence', 'background'],
      ['ready', 'awaited'],
      ['ads', 'awaited'],
      ['app open', 'awaited'],
    ]);
  });
});
