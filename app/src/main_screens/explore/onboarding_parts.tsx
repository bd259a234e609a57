/*
 * Draws the fixed parts of the onboarding form of the search screen: a heading above the topics
 * and a button that leaves the screen. Neither keeps state of its own. The heading follows the
 * `keyboardUp` flag it is handed, while the button derives its look and its answer from the
 * followed topics in UserProvider and reports through `onDone`, leaving the closing to the caller.
 */
import { useTranslation } from '@localization';
import { Icon } from '../../platform/ui/icon';
import { useWatch } from '../../platform/ui/provider_scope';
import { UserProvider } from '../../utils/providers/user_provider';

export function OnboardingHeader({ keyboardUp }: { keyboardUp: boolean }) {
  const { t } = useTranslation();
  return (
    <div data-onboarding-header style={{ paddingInline: '5vw', paddingBlock: 'calc(env(safe-area-inset-top) + 20px) 10px', color: '#fff' }}>
      {keyboardUp ? (
        <h1 style={{ fontSize: 22, margin: 0 }}>{t('Search Your Radio Topic')}</h1>
      ) : (
        <>
          <h1 style={{ fontSize: 24, margin: 0 }}>{t('Follow your favorite topics')}</h1>
          <p style={{ color: 'rgba(255, 255, 255, 0.6)', marginBlock: '8px 0', lineHeight: 1.4 }}>
            {t('Personalize your Vantrel experience and')}
            <br />
            {`${t("find the radios you're interested in")} ⭐`}
          </p>
        </>
      )}
    </div>
  );
}

/** "Done" once a topic is followed, "Skip" before: the screen closes with whether one is. */
export function OnboardingButton({ onDone }: { onDone: (followed: boolean) => void }) {
  const { t } = useTranslation();
  const userPro = useWatch(UserProvider);
  // A model that is not there yet counts as no topics, so nothing followed gives 0 > 0 and
  // `onDone(false)`, while one topic gives `onDone(true)`.
  const done = (userPro.myModel?.followingTags.length ?? 0) > 0;
  // `order: 1` moves the bar behind its siblings, which works only inside a flex or grid parent.
  return (
    <div style={{ order: 1, borderBlockStart: '1px solid rgba(255, 255, 255, 0.1)', paddingInline: 20, paddingBlock: '12px calc(12px + env(safe-area-inset-bottom))' }}>
      <button
        type="button"
        data-onboarding={done ? 'done' : 'skip'}
        onClick={() => onDone(done)}
        style={{
          inlineSize: '100%',
          border: 'none',
          borderRadius: 14,
          paddingBlock: 14,
          fontSize: 16,
          fontWeight: 600,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 8,
          background: done ? '#fff' : 'rgba(32, 32, 32, 0.87)',
          color: done ? '#000' : '#fff',
          cursor: 'pointer',
        }}
      >
        {t(done ? 'Done' : 'Skip')}
        <Icon name={done ? 'done' : 'skip'} size={20} color={done ? '#000' : '#fff'} />
      </button>
    </div>
  );
}
