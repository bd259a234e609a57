/*
 * Offers the fixed sleep durations in a modal card and applies the one picked to the sleep-timer
 * state. The card itself changes nothing: its buttons pop the dialog with a value, and the
 * function awaiting that value turns it into a timer change. Zero travels as the stop signal, so
 * it must not become one of the offered durations.
 */
import { useTranslation } from '@localization';
import { Icon } from '../../platform/ui/icon';
import { useNavigator, type NavigatorState } from '../../platform/ui/navigator';
import { useRead } from '../../platform/ui/provider_scope';
import { SleepTimerProvider } from '../../utils/providers/sleep_timer_provider';
import { durationParts, sleepChoices } from './sleep_timer_rules';
import './sleep_timer.css';

const AMBER = '#FFB300';

function SleepTimerCard() {
  const { t } = useTranslation();
  const nav = useNavigator();
  const sleep = useRead(SleepTimerProvider);
  return (
    <div role="dialog" aria-modal="true" data-sleep-timer-sheet="" className="sleep-card">
      <div className="sleep-card-head">
        <div>
          <h2 className="sleep-card-title">{t('Sleep Timer')}</h2>
          <p className="sleep-card-text">{t('Stop playing audio when the timer ends.')}</p>
        </div>
        <button type="button" aria-label={t('Close')} className="sleep-card-close" onClick={() => nav.pop()}>
          <Icon name="close" size={22} color="#fff" />
        </button>
      </div>
      {sleepChoices.map((ms) => {
        // Number and unit stay apart so that only the unit is translated: 900000 ms gives 15 and
        // 'minutes', 3600000 ms gives 1 and 'hour'.
        const parts = durationParts(ms);
        return (
          <button
            key={ms}
            type="button"
            data-sleep-choice={ms / 60_000}
            className="sleep-card-choice"
            style={{ color: sleep.isSleeping && sleep.duration === ms ? AMBER : '#fff' }}
            onClick={() => nav.pop(ms)}
          >
            {`${parts?.amount ?? ''} ${t(parts?.unit ?? '')}`}
          </button>
        );
      })}
      {sleep.isSleeping && (
        <button type="button" data-sleep-stop="" className="sleep-card-choice" style={{ color: '#ff5252' }} onClick={() => nav.pop(0)}>
          {t('Stop Timer')}
        </button>
      )}
    </div>
  );
}

/**
 * Asks for a sleep-timer duration and applies it: a duration starts the timer afresh, zero stops
 * it, closing the sheet otherwise changes nothing. Answers what was chosen.
 */
export async function sleepTimerSheet(nav: NavigatorState, sleep: SleepTimerProvider): Promise<number | undefined> {
  const result = await nav.showDialog<number>(() => <SleepTimerCard />, { settings: { name: 'sleepTimer' } });
  // Tested against undefined rather than for truthiness, since 0 is a real answer: "Stop Timer"
  // pops 0 and clears the timer, while closing the card pops no value and leaves it running.
  if (result !== undefined) sleep.setTimer = result === 0 ? undefined : result;
  return result;
}
