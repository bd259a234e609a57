/*
 * Draws the comment button of a station and looks up how many comments it has. The lookup runs
 * after the first draw and again for a new `radio` object; until it answers, and for a count of 0,
 * only the icon shows. A tap goes to `onPressed` whatever the lookup does.
 */
import { useEffect, useState } from 'react';
import { Icon } from '../../platform/ui/icon';
import { get } from '../../platform/backend/database';
import { RadiantGradientMask } from '../../shared_widgets/gradient_text';
import { AppFunctions } from '../../utils/app_functions';
import { debugLog } from '../../platform/foundation/debug_log';
import { Responsive } from '../../utils/responsive';
import type { RadioModel } from '../../radio_api/radio_model';
import { CommentsRefs } from '../comments/comments_refs';
import { commentCountOf } from '../../shared_widgets/station_views/loading_views';

/** Tries of the one comment-count read when starting it throws, so a broken database is not asked without end. */
const COUNT_TRIES = 3;

/** The navigator card's comment button: the count is read once, not followed. */
export function GoButton({ radio, onPressed }: { radio: RadioModel; onPressed: () => void }) {
  const [count, setCount] = useState<number | undefined>(undefined);
  useEffect(() => {
    let live = true;
    // Counts down only when starting the read throws: the calls run with 3, 2 and 1, and the last
    // does not call again. A read that starts and then rejects is logged by its own `catch` and
    // not repeated.
    const read = (tries: number): void => {
      try {
        const counter = CommentsRefs.count(radio.stationuuid);
        if (!counter) return;
        get(counter)
          .then((snap) => live && setCount(commentCountOf(snap.val())))
          .catch((e: unknown) => debugLog(`comment count: ${String(e)}`));
      } catch (e) {
        debugLog(`5@ERROR ${String(e)}`);
        if (tries > 1) read(tries - 1);
      }
    };
    read(COUNT_TRIES);
    return () => {
      // An answer for the previous station can still arrive after this, and must not replace the
      // new one's count.
      live = false;
    };
  }, [radio]);
  return (
    <button type="button" className="vt-card-go" data-comment-count={count ?? ''} onClick={onPressed}>
      <RadiantGradientMask radius={0.4}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          <Icon name="cupertino.chat_bubble_2" size={Responsive.f(22)} color="#fff" />
          {count !== undefined && count !== 0 && <span style={{ fontSize: Responsive.f(14), fontWeight: 600 }}>{AppFunctions.getBigNbr(count, true)}</span>}
        </span>
      </RadiantGradientMask>
    </button>
  );
}
