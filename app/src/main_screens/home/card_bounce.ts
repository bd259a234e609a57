import { useLayoutEffect, useRef, useState } from 'react';
import { AppConsts } from '../../constants';
import { useRead } from '../../platform/ui/provider_scope';
import type { RadioModel } from '../../radio_api/radio_model';
import type { AnimationValue } from '../../shared_widgets/animations/elastic_in_animation';
import { elasticIn } from '../../shared_widgets/context_menu/menu_curves';
import { PlayerProvider } from '../../utils/providers/player_provider';

/** Half of 650 ms, from the lower bound 0.5 up to 1; the way back takes no time. */
const UP_MS = 325;
const LOWER = 0.5;

/** The playing card's bounce: a scale from 1.0 towards 1.03 through the elastic-in curve, repeated while started. */
export class CardBounce implements AnimationValue {
  private readonly listeners = new Set<() => void>();
  private frame: number | undefined;
  private startedAt = 0;
  value = 1;

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
      // Nothing follows the bounce any more: no frames are spent on it until it is started again.
      if (this.listeners.size === 0) this.stop();
    };
  }

  start(): void {
    if (this.frame !== undefined) return;
    this.startedAt = performance.now();
    const tick = (now: number) => {
      // Nothing follows the bounce (no card plays): no frames are spent on it.
      if (this.listeners.size === 0) {
        this.stop();
        return;
      }
      const c = LOWER + (1 - LOWER) * (((now - this.startedAt) % UP_MS) / UP_MS);
      this.value = 1 + 0.03 * elasticIn(c);
      for (const fn of this.listeners) fn();
      this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  stop(): void {
    const running = this.frame !== undefined;
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.value = 1;
    // The card goes back to its own size rather than staying where the swing was.
    if (running) for (const fn of this.listeners) fn();
  }
}

/**
 * Whether a home card bounces: its station is the one playing and the carousel rests on it. The
 * card re-renders only when that answer changes, not on every notification of the player, which
 * would rebuild every card of the carousel each time.
 */
export function useCardBounces(radio: RadioModel, isSelected: boolean): boolean {
  const playerOf = useRead(PlayerProvider);
  const bounces = () => {
    const model = playerOf.playerModel;
    return AppConsts.enabledAnimation && isSelected && playerOf.isWholePage && (model.status?.includes('playing') ?? false) && model.url === radio.url;
  };
  const now = bounces();
  const shown = useRef(now);
  shown.current = now;
  const [, setTick] = useState(0);
  // A layout effect subscribes before any passive effect of the same commit can notify.
  useLayoutEffect(
    () =>
      playerOf.addListener(() => {
        if (bounces() !== shown.current) setTick((n) => n + 1);
      }),
    [playerOf, radio, isSelected],
  );
  return now;
}
