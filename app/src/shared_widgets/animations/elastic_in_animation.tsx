import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { IconDir } from '../../utils/icon_dir';

const STEPS = 10;
const STEP_MS = 10;

/**
 * What makes a child "another" child: an `IconDir` is the same while its icon is (a new colour does
 * not pop it in again); any other element while its type and key are.
 */
export function childIdentity(child: ReactNode): unknown {
  if (!isElement(child)) return child;
  if (child.type === IconDir) return `icon:${String((child.props as { icon?: string }).icon)}`;
  return child.key === null ? child.type : `${String(child.key)}`;
}

// Elements from the automatic JSX runtime carry no React marker, so they are recognised by shape.
function isElement(node: ReactNode): node is ReactElement {
  return typeof node === 'object' && node !== null && 'type' in node && 'props' in node;
}

export interface ElasticInAnimationOnceProps {
  children: ReactNode;
  delayMs?: number;
}

/** Pops its child in from nothing, in ten steps of a tenth, and again whenever the child changes. */
export function ElasticInAnimationOnce({ children, delayMs = 0 }: ElasticInAnimationOnceProps) {
  const identity = childIdentity(children);
  const [step, setStep] = useState(0);

  useEffect(() => {
    setStep(0);
    let done = 0;
    let timer = setTimeout(function next() {
      done += 1;
      setStep(done);
      if (done < STEPS) timer = setTimeout(next, STEP_MS);
    }, delayMs);
    return () => clearTimeout(timer);
  }, [identity, delayMs]);

  // Counting whole steps keeps the last one at exactly 1, where ten additions of 0.1 would not.
  return <ScaleBox scale={step / STEPS}>{children}</ScaleBox>;
}

/** A value that moves over time and tells its listeners, such as a repeating bounce. */
export interface AnimationValue {
  readonly value: number;
  addListener(fn: () => void): () => void;
}

export interface ElasticInAnimationProps {
  children: ReactNode;
  animation: AnimationValue;
  animate: boolean;
  disabled: boolean;
}

/**
 * Scales its child by `animation` while `animate` is on; `disabled` gives the bare child. The child
 * keeps the width of the box this is put in, as it has without the animation.
 */
export function ElasticInAnimation({ children, animation, animate, disabled }: ElasticInAnimationProps) {
  if (disabled) return <>{children}</>;
  return (
    <FollowAnimation animation={animation} listen={animate}>
      {(value) => (
        <ScaleBox scale={animate ? value : 1} fill>
          {children}
        </ScaleBox>
      )}
    </FollowAnimation>
  );
}

/** A box as wide as the one it is in, whatever its content would make it. */
const FILL = { display: 'flex', width: '100%' } as const;

function FollowAnimation({ animation, listen, children }: { animation: AnimationValue; listen: boolean; children: (value: number) => ReactNode }) {
  const [value, setValue] = useState(animation.value);
  useEffect(() => {
    if (!listen) return undefined;
    setValue(animation.value);
    return animation.addListener(() => setValue(animation.value));
  }, [animation, listen]);
  // Its own compositing layer, so the ticks repaint only this box.
  return <div style={{ ...FILL, willChange: listen ? 'transform' : undefined }}>{children(value)}</div>;
}

/** Scales its child; as large as its child, or with `fill` as wide as the box it is in. */
function ScaleBox({ scale, fill = false, children }: { scale: number; fill?: boolean; children: ReactNode }) {
  return (
    <div data-scale={scale} style={{ ...(fill ? FILL : { display: 'inline-flex' }), transform: `scale(${scale})`, transformOrigin: 'center' }}>
      {children}
    </div>
  );
}
