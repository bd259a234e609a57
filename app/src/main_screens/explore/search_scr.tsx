/*
 * Ties one search field to three uses: finding stations, finding topics and onboarding. Typed text
 * goes from the field into a SearchState, which stores it trimmed and calls back to force a
 * render; the render then chooses the body from the mode, the text and the keyboard. In station
 * mode the body reads the found stations from that state, while in the other modes the text is
 * handed to TopicsScreen. The state and the field controller live as long as the screen and are
 * disposed with it.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from '@localization';
import { Icon } from '../../platform/ui/icon';
import { useNavigator, useRouteSettings } from '../../platform/ui/navigator';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useRead } from '../../platform/ui/provider_scope';
import { RadioApi } from '../../radio_api/radio_api';
import { isKeyboardUp } from '../../shared_widgets/keyboard_widgets';
import { SearchField } from '../../shared_widgets/search_field';
import { TextEditingController } from '../../shared_widgets/text_editing_controller';
import { TitleDefaultTopBar } from '../../shared_widgets/title_default_top_bar';
import { UserProvider } from '../../utils/providers/user_provider';
import { TopicsScreen } from '../topics/topics_screen';
import '../topics/topic_icons';
import { useAccountRecord } from '../home/account_record';
import { OnboardingButton, OnboardingHeader } from './onboarding_parts';
import { SearchResults } from './search_results';
import { searchMode } from './search_rules';
import { SearchState } from './search_state';

/**
 * `kind` serves as a translation key in two spellings: for "Radio" the heading looks up "Radio"
 * and the line below looks up "radio", so both need an entry.
 */
function Placeholder({ kind }: { kind: 'Radio' | 'Topic' }) {
  const { t } = useTranslation();
  return (
    <div data-search-placeholder style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', flex: 1, color: 'rgba(255, 255, 255, 0.6)', gap: 8, textAlign: 'center' }}>
      <Icon name="search" size={80} color="rgba(255, 255, 255, 0.3)" />
      <div style={{ fontSize: 18, fontWeight: 600, color: '#fff' }}>{`${t('Search for a')} ${t(kind)}`}</div>
      <div>{`${t('Type a')} ${t(kind.toLowerCase())} ${t('name')}`}</div>
    </div>
  );
}

export interface SearchScrProps {
  /**
   * Takes precedence over the route argument: `searchMode` returns "onboarding" before looking at
   * it.
   */
  isOnboarding?: boolean;
  /** Onboarding: takes the screen's answer (whether a topic is followed) in place of a pop. */
  onClose?: (followed: boolean) => void;
}

/** Finds stations by name (station mode) or topics to follow (topic and onboarding mode). */
export function SearchScr({ isOnboarding = false, onClose }: SearchScrProps) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const settings = useRouteSettings();
  const media = useMediaQuery();
  const userPro = useRead(UserProvider);
  // A route argument of true or "true" opens station mode; anything else, including none, means
  // topic mode.
  const mode = searchMode(settings.arguments, isOnboarding);
  const [, setTick] = useState(0);
  // SearchState changes its own fields, which React does not notice, so its rebuild callback bumps
  // a counter to cause a render. The lazy initializer keeps a single instance; creating one on
  // each render would lose the query and the pages found.
  const [state] = useState(() => new SearchState((args, signal) => RadioApi.instance.getList(args, signal), () => setTick((n) => n + 1)));
  const [field] = useState(() => new TextEditingController());
  useAccountRecord(isOnboarding, userPro);

  // Neither dependency changes after the first render, so this cleanup belongs to unmounting.
  // Disposing the state cancels a request still under way, which would otherwise go on working for
  // a closed screen.
  useEffect(
    () => () => {
      state.dispose();
      field.dispose();
    },
    [state, field],
  );

  const keyboardUp = isKeyboardUp(media);
  // The query is trimmed, so a field holding just spaces counts as empty and still shows the
  // placeholder or the topics to browse.
  const hasText = state.query !== '';
  const station = mode === 'station';
  const clearBar = isOnboarding || (!hasText && !keyboardUp);

  // In topic mode the first press with the keyboard up just takes focus from the field, and a
  // second press leaves the screen. The arrow beside the field, shown once there is text, pops at
  // once instead.
  const back = () => {
    if (mode === 'topic' && keyboardUp && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    else nav.pop();
  };

  // Every slot keeps its element whatever is shown, so the field is never remounted (and keeps focus) as text comes and goes.
  const bar = (
    <div style={{ background: clearBar ? 'transparent' : 'rgba(0, 0, 0, 0.15)' }}>
      <div>
        {!isOnboarding &&
          (hasText ? <div style={{ blockSize: media.padding.top }} /> : <TitleDefaultTopBar onBack={back} title={<span style={{ color: '#fff', fontSize: 18, fontWeight: 600 }}>{t(station || keyboardUp ? 'Search' : 'Explore')}</span>} />)}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, paddingInline: 12, paddingBlock: 8 }}>
        <span style={{ display: !isOnboarding && hasText ? 'flex' : 'none' }}>
          <button type="button" aria-label={t('Back')} onClick={() => nav.pop()} style={{ border: 'none', background: 'none', display: 'flex', cursor: 'pointer' }}>
            <Icon name="arrow_back" size={24} color="#fff" />
          </button>
        </span>
        <div style={{ flex: 1 }}>
          <SearchField controller={field} autofocus={station} fillColor={0x20a5a5a5} hint={t(station ? 'Search for radio' : 'Search for topic')} onChanged={(text) => state.onText(text)} />
        </div>
      </div>
      <div style={{ blockSize: 1, background: !station || !hasText ? 'rgba(255, 255, 255, 0.1)' : 'transparent' }} />
    </div>
  );

  // The keys "results" and "browse" make React mount a separate TopicsScreen for each use, so
  // state kept inside one is not carried into the other as text comes and goes.
  let body;
  if (station) body = hasText ? <SearchResults state={state} /> : <Placeholder kind="Radio" />;
  else if (hasText) body = <TopicsScreen key="results" searchText={state.query} searchMode followingFirst={false} inSheet={false} onboarding={isOnboarding} />;
  else body = keyboardUp ? <Placeholder kind="Topic" /> : <TopicsScreen key="browse" searchMode={false} followingFirst={false} inSheet={false} onboarding={isOnboarding} />;

  // The flex column is what lets the onboarding button's `order: 1` take effect. The body's
  // `minHeight: 0` lets it shrink to the space left, so long content does not push the bar or
  // button out of view.
  return (
    <main data-screen="SearchScr" data-mode={mode} style={{ blockSize: '100%', background: '#18191A', display: 'flex', flexDirection: 'column', overflow: 'hidden', color: '#fff' }}>
      {isOnboarding && <OnboardingHeader keyboardUp={keyboardUp} />}
      {/* Early in the focus order, drawn last: the way on is reachable before every topic. */}
      {isOnboarding && <OnboardingButton onDone={(followed) => (onClose ? onClose(followed) : nav.pop(followed))} />}
      {bar}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </main>
  );
}
