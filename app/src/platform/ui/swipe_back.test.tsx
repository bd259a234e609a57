/*
 * Drives the swipe strip with synthetic pointer events and fake timers, to check that a pending
 * spring-back is finished by the next press.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { SwipeBackEdge } from './swipe_back';
import { act, renderForTest, type Rendered } from './render_for_test';

let rendered: Rendered | null = null;

afterEach(() => {
  rendered?.unmount();
  rendered = null;
  vi.useRealTimers();
});

/**
 * The component's handlers ignore moves and releases whose `pointerId` differs from that of the
 * press, so every event gets the same one.
 */
function pointer(target: Element, type: string, clientX: number): void {
  const event = new MouseEvent(type, { bubbles: true, clientX, button: 0 });
  Object.defineProperty(event, 'pointerId', { value: 1 });
  target.dispatchEvent(event);
}

describe('SwipeBackEdge', () => {
  it('settles a released drag before the next press starts, never in the middle of it', () => {
    vi.useFakeTimers();
    const log: string[] = [];
    const layer = createRef<HTMLDivElement>();
    rendered = renderForTest(
      <div ref={layer}>
        <SwipeBackEdge layer={layer} enabled={() => true} onDragStart={() => log.push('drag')} onPop={() => log.push('pop')} onCancel={() => log.push('cancel')} />
      </div>,
    );
    // Half of 400 is 200, so a release at 50 is too short by distance to pop.
    Object.defineProperty(layer.current, 'clientWidth', { value: 400 });
    const edge = rendered.container.querySelector('.vt-swipe-edge') as HTMLElement;
    act(() => {
      pointer(edge, 'pointerdown', 0);
      pointer(edge, 'pointermove', 50);
      pointer(edge, 'pointerup', 50);
      // This press runs the pending settle at once, which puts 'cancel' ahead of the second
      // 'drag'.
      pointer(edge, 'pointerdown', 0);
      pointer(edge, 'pointermove', 50);
      vi.advanceTimersByTime(1_000);
    });
    expect(log).toEqual(['drag', 'cancel', 'drag']);
  });
});
