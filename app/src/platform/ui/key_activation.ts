import type { KeyboardEvent } from 'react';

/** The keys that press a button. */
export const isActivationKey = (key: string): boolean => key === 'Enter' || key === ' ';

/** A key handler for an element acting as a button: Enter and Space run `press`, as a tap does. */
export function onActivationKey<T extends Element>(press: (target: T) => void): (e: KeyboardEvent<T>) => void {
  return (e) => {
    if (!isActivationKey(e.key) || e.target !== e.currentTarget) return;
    e.preventDefault();
    press(e.currentTarget);
  };
}
