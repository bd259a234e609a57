/*
 * Wraps a control so that the coach-mark host can point at it, and mounts the explaining layer
 * only while this control's key is the active one. Taps and keys in the layer come back here and
 * either move the host's sequence on or end it.
 */
import { useRef, type ReactNode } from 'react';
import { lazyComponent } from '../../platform/ui/lazy_component';
import { ShowCaseWidget, type ShowcaseKey } from './show_case_widget';

// A coach mark's layer loads when the first one shows; most launches show none.
const LazyShowcaseLayer = lazyComponent('coach mark', () => import('./showcase_layer').then((m) => m.ShowcaseLayer));

export interface ShowcaseProps {
  showcaseKey: ShowcaseKey;
  children: ReactNode;
  description: string;
  targetShape?: 'circle' | 'rect';
  barrierOpacity?: number;
  bubbleColor?: number;
  textColor?: number;
  /**
   * Replaces the move to the next mark: without `endOnTap`, a bubble tap then leaves the sequence
   * where it is unless this callback changes it.
   */
  onBubbleTap?: () => void;
  endOnTap?: boolean;
  /**
   * When true the target area takes no pointer events, so `onTargetTap` does not run.
   */
  targetTapsPassThrough?: boolean;
}

/** A control that a coach-mark sequence can point at: dims the screen around it and explains it. */
export function Showcase(props: ShowcaseProps) {
  const { showcaseKey, children, description, targetShape = 'circle', barrierOpacity = 0.4, endOnTap = false, targetTapsPassThrough = false } = props;
  const host = ShowCaseWidget.of();
  // Keys are compared by identity, so two keys with the same label remain different targets.
  const isActive = ShowCaseWidget.activeTargetWidget() === showcaseKey;
  const holder = useRef<HTMLElement>(null);

  const nextIfAny = () => host.completed(showcaseKey);
  const onTooltipTap = () => {
    if (!props.onBubbleTap) return nextIfAny();
    // Dismissing comes first; done afterwards, it would wipe out a sequence started by the
    // callback.
    if (endOnTap) host.dismiss();
    props.onBubbleTap();
  };
  const onTargetTap = () => (endOnTap ? host.dismiss() : nextIfAny());

  return (
    <>
      <span ref={holder} data-showcase={showcaseKey.id} style={{ display: 'contents' }}>
        {children}
      </span>
      {isActive && (
        <LazyShowcaseLayer
          id={showcaseKey.id}
          holder={holder}
          description={description}
          isCircle={targetShape === 'circle'}
          barrierOpacity={barrierOpacity}
          bubbleColor={props.bubbleColor ?? 0xffffffff}
          textColor={props.textColor ?? 0xff18191a}
          targetTapsPassThrough={targetTapsPassThrough}
          onBarrierTap={nextIfAny}
          onTargetTap={onTargetTap}
          onTooltipTap={onTooltipTap}
          onNext={nextIfAny}
          onEnd={() => host.dismiss()}
        />
      )}
    </>
  );
}
