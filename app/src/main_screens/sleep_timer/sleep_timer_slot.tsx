/*
 * Loads the banner on demand, keeps it in state for later timers, and renders nothing while no
 * timer runs.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { useWatch } from '../../platform/ui/provider_scope';
import { SleepTimerProvider } from '../../utils/providers/sleep_timer_provider';

/** Where the sleep-timer banner goes; its code loads the first time a timer runs. */
export function SleepTimerSlot() {
  const sleep = useWatch(SleepTimerProvider);
  const [Banner, setBanner] = useState<ComponentType | undefined>(undefined);
  const running = sleep.isSleeping;
  useEffect(() => {
    if (!running || Banner) return;
    let live = true;
    void import('./sleep_timer_banner').then((m) => {
      // React calls a function passed to a state setter, so the component is wrapped in an arrow
      // to be stored, not run.
      if (live) setBanner(() => m.SleepTimerBanner);
    });
    return () => {
      live = false;
    };
  }, [running, Banner]);
  return Banner && running ? <Banner /> : null;
}
