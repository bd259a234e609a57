import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '@localization';
import { Responsive } from '../../utils/responsive';
import { CustomAdCardDynamic } from './custom_ad_card_dynamic';
import { skipBarView, SKIP_STEP_MS } from './skip_countdown';

/** Counts down, starting again when the station changes, then offers the comments back. */
function SkipBar({ stationUuid, onShowComments }: { stationUuid: string; onShowComments: () => void }) {
  const { t } = useTranslation();
  const [start, setStart] = useState(() => Date.now());
  const [now, setNow] = useState(start);
  const view = skipBarView(now - start);
  const ready = view.kind === 'ready';

  // A new station restarts the count, but only before it has run out.
  const readyNow = useRef(ready);
  readyNow.current = ready;
  const station = useRef(stationUuid);
  useEffect(() => {
    if (station.current === stationUuid) return;
    station.current = stationUuid;
    if (readyNow.current) return;
    const next = Date.now();
    setStart(next);
    setNow(next);
  }, [stationUuid]);
  useEffect(() => {
    if (ready) return undefined;
    const timer = setInterval(() => setNow(Date.now()), SKIP_STEP_MS / 4);
    return () => clearInterval(timer);
  }, [ready, start]);

  return (
    <button
      type="button"
      data-skip-bar={ready ? 'ready' : String(view.remaining)}
      disabled={!ready}
      onClick={onShowComments}
      style={{
        alignSelf: 'center',
        border: 'none',
        borderRadius: 20,
        padding: '6px 16px',
        background: 'rgba(255, 255, 255, 0.12)',
        color: '#fff',
        fontSize: Responsive.f(13),
        cursor: ready ? 'pointer' : 'default',
      }}
    >
      {view.kind === 'ready' ? t('Show comments') : `${t('Skip in')} ${view.remaining}`}
    </button>
  );
}

export interface AdBlockProps {
  stationUuid: string;
  onShowComments: () => void;
}

/** Takes the place of the comments while an ad is due: the skip bar over the ad card. */
export function AdBlock({ stationUuid, onShowComments }: AdBlockProps) {
  const gap = Responsive.h(14);
  return (
    <div data-ad-block="" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: gap }} />
      <SkipBar stationUuid={stationUuid} onShowComments={onShowComments} />
      <div style={{ height: gap }} />
      <CustomAdCardDynamic />
    </div>
  );
}
