/*
 * Draws the emoji button of the comment input and hands each chosen emoji to `onPick`. With recent
 * picks the button toggles a small menu of them and a "More" entry; with none it opens the full
 * sheet directly. The sheet runs on the app-wide navigator, and its promise brings the choice back
 * here. The recent list lives in `AppConsts`, outside React state, so the component renders itself
 * again once the sheet is done.
 */
import { useState } from 'react';
import { useTranslation } from '@localization';
import emojiAddUrl from '../../../../assets/images/emoji-add.png';
import { AppConsts } from '../../../constants';
import { navKey } from '../../../nav_key';
import { useMediaQuery } from '../../../platform/ui/media_query';
import '../../../shared_widgets/icon_button.css';

export interface AddMoreEmojisProps {
  onPick: (emoji: string) => void;
  isFocused: boolean;
}

const MORE_PATH =
  'M12,2A10,10 0 0,1 22,12A10,10 0 0,1 12,22A10,10 0 0,1 2,12A10,10 0 0,1 12,2M12,4A8,8 0 0,0 4,12A8,8 0 0,0 12,20A8,8 0 0,0 20,12A8,8 0 0,0 12,4M12,10.5A1.5,1.5 0 0,1 13.5,12A1.5,1.5 0 0,1 12,13.5A1.5,1.5 0 0,1 10.5,12A1.5,1.5 0 0,1 12,10.5M7.5,10.5A1.5,1.5 0 0,1 9,12A1.5,1.5 0 0,1 7.5,13.5A1.5,1.5 0 0,1 6,12A1.5,1.5 0 0,1 7.5,10.5M16.5,10.5A1.5,1.5 0 0,1 18,12A1.5,1.5 0 0,1 16.5,13.5A1.5,1.5 0 0,1 15,12A1.5,1.5 0 0,1 16.5,10.5Z';

/** Opens the emoji sheet, loaded on first use, and passes on what was picked there. */
async function show(onPick: (emoji: string) => void): Promise<void> {
  // Without a mounted navigator there is nowhere to show the sheet, so the call ends quietly and
  // `onPick` is not run.
  const nav = navKey.currentState;
  if (!nav) return;
  const { EmojisList } = await import('./emojis_list');
  const emoji = await nav.showModalBottomSheet<string>(() => <EmojisList />, { backgroundColor: '#191919', topRadius: 14, isScrollControlled: true });
  // Closing the sheet without a choice yields no emoji, and then the input is left as it was.
  if (emoji) onPick(emoji);
}

/** The emoji button of the comment input: the last three picks and "More", or the sheet at once. */
export function AddMoreEmojis({ onPick, isFocused }: AddMoreEmojisProps) {
  const { t } = useTranslation();
  const media = useMediaQuery();
  const [open, setOpen] = useState(false);
  // The number itself is unused; raising it forces a render, in which `recent` is read afresh.
  const [, rebuild] = useState(0);
  // `slice` copies, so the shared list keeps its full length; `afterPick` puts the latest pick
  // first, so these are the newest three.
  const recent = AppConsts.recentEmojis.slice(0, 3);
  const openSheet = () => void show(onPick).then(() => rebuild((n) => n + 1));
  // The menu's distance from the bottom in px. With focus and three recent emoji it is 30 + 30 * 3
  // = 120; without focus it is the bottom inset plus 20, so an inset of 34 gives 54.
  const bottom = isFocused ? 30 + 30 * recent.length : media.padding.bottom + 20;

  return (
    <div className="vt-emoji-button-box">
      <button
        type="button"
        className="vt-icon-button"
        data-emoji-button=""
        aria-label={t('Emojis')}
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => (recent.length === 0 ? openSheet() : setOpen((o) => !o))}
      >
        <img src={emojiAddUrl} alt="" width={24} height={24} style={{ opacity: 0.7 }} />
      </button>
      {open && (
        <>
          <div className="vt-emoji-menu-barrier" onClick={() => setOpen(false)} />
          <div className="vt-emoji-menu" role="menu" data-emoji-menu="" style={{ insetBlockEnd: bottom }}>
            {recent.map((emoji) => (
              <button
                key={emoji}
                type="button"
                role="menuitem"
                className="vt-emoji-menu-item"
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => {
                  setOpen(false);
                  onPick(emoji);
                }}
              >
                {emoji}
              </button>
            ))}
            <button
              type="button"
              role="menuitem"
              className="vt-emoji-menu-more"
              data-emoji-more=""
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => {
                // The menu closes first, or it would still be open behind the sheet and after it.
                setOpen(false);
                openSheet();
              }}
            >
              <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
                <path d={MORE_PATH} fill="#fff" />
              </svg>
              <span>{t('More')}</span>
            </button>
          </div>
        </>
      )}
    </div>
  );
}
