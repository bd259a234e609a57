/*
 * Shows a running sleep timer as a strip with its length, the time left and a stop button, and
 * renders nothing otherwise. The one-second tick lives in a small inner component, so the buttons
 * around the count are not rendered again each second.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from '@localization';
import { Icon } from '../../platform/ui/icon';
import { useNavigator } from '../../platform/ui/navigator';
import { useWatch } from '../../platform/ui/provider_scope';
import { SleepTimerProvider } from '../../utils/providers/sleep_timer_provider';
import { bannerBalance, getDurationString, remainingText } from './sleep_timer_rules';
import { sleepTimerSheet } from './sleep_timer_sheet';
import './sleep_timer_icons';
import './sleep_timer.css';

/** Re-reads the countdown once a second; the text itself comes from the provider's start time. */
function CheckRemainingTime({ sleep }: { sleep: SleepTimerProvider }) {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    // Without this the interval would go on firing after the strip is gone.
    return () => clearInterval(timer);
  }, []);
  const { startedAt, duration } = sleep;
  // Uses the provider's own clock for the current time; a missing start or length gives an empty
  // text.
  const text = startedAt === undefined || duration === undefined ? '' : remainingText(startedAt, duration, sleep.clock());
  return (
    <span className="sleep-banner-count" data-sleep-remaining="">
      {text}
    </span>
  );
}

/** The strip at the foot of the home body while a sleep timer runs. */
export function SleepTimerBanner() {
  const { t } = useTranslation();
  const nav = useNavigator();
  const sleep = useWatch(SleepTimerProvider);
  const duration = sleep.duration;
  // Has to stay below the hooks, which React needs to run in the same order at every render.
  if (!sleep.isSleeping || duration === undefined) return null;
  // The balance is worked out from the same capitals the button shows.
  const capital = getDurationString(duration, true).toUpperCase();
  return (
    <div className="sleep-banner" data-sleep-banner="">
      <button type="button" className="sleep-banner-button" onClick={() => void sleepTimerSheet(nav, sleep)}>
        <Icon name="timer" size={20} color="#FFB300" />
        {capital}
      </button>
      <CheckRemainingTime sleep={sleep} />
      <span style={{ inlineSize: bannerBalance(duration, capital), flex: 'none' }} />
      <button type="button" className="sleep-banner-button" data-sleep-banner-stop="" style={{ color: '#ff5252' }} onClick={() => sleep.stop()}>
        {t('STOP')}
      </button>
    </div>
  );
}
