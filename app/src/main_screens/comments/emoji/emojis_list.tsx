/*
 * Draws a sheet of tabbed emoji grids and hands the tapped emoji to whoever opened the sheet.
 * Sections and tab icons are matched by index, so tab i, section i and the i-th
 * `data-emoji-section` element belong together. Tapping a tab scrolls the list, scrolling the list
 * moves the highlight, and a pick starts storing the new recent list before it pops the navigator.
 */
import { useRef, useState } from 'react';
import { useTranslation } from '@localization';
import { AppConsts } from '../../../constants';
import { useNavigator } from '../../../platform/ui/navigator';
import { Icon } from '../../../platform/ui/icon';
import { SharedK } from '../../../utils/shared_k';
import { EmojiSections } from './emoji_sections';
import { afterPick } from './recent_emojis';
import './emojis_list.css';

/** The emoji sheet: a bar of section icons over the sections' grids; a pick closes it with the emoji. */
export function EmojisList() {
  const { t } = useTranslation();
  const nav = useNavigator();
  // Built once: a pick closes the sheet, so the recent section shown is the one from the opening.
  const [sections] = useState(() => [...EmojiSections.customEmojis.entries()]);
  // Read in the same mount as the sections: both getters add their recent entry only when the
  // recent list is non-empty, so the two line up, eight with recents and seven without.
  const [icons] = useState(() => EmojiSections.titleIcons);
  const [current, setCurrent] = useState(0);
  const listRef = useRef<HTMLDivElement>(null);

  const pick = (emoji: string) => {
    // The write is not awaited, so the sheet closes at once; without `prefs` it is skipped and the
    // emoji is still returned.
    void SharedK.prefs?.setStringList('recent_emojis', afterPick(AppConsts.recentEmojis, emoji));
    nav.pop(emoji);
  };

  const jump = (index: number) => {
    setCurrent(index);
    const section = listRef.current?.querySelectorAll<HTMLElement>('[data-emoji-section]')[index];
    if (section && listRef.current) listRef.current.scrollTop = section.offsetTop - listRef.current.offsetTop;
  };

  const onScroll = () => {
    const list = listRef.current;
    if (!list) return;
    const nodes = [...list.querySelectorAll<HTMLElement>('[data-emoji-section]')];
    const top = list.scrollTop + list.offsetTop;
    // Finds the first section whose bottom is below the visible top. The test is strict, so a
    // section ending exactly at that edge counts as scrolled past and the next one is highlighted.
    const first = nodes.findIndex((n) => n.offsetTop + n.offsetHeight > top);
    if (first >= 0 && first !== current) setCurrent(first);
  };

  return (
    <div className="vt-emoji-sheet" data-emoji-sheet="">
      <div className="vt-emoji-sheet-header">
        <div style={{ height: 10 }} />
        <div className="vt-small-bar" />
        <div className="vt-emoji-tabs">
          {icons.map((icon, i) => (
            <button key={i} type="button" className="vt-emoji-tab" data-emoji-tab={i} aria-pressed={i === current} onClick={() => jump(i)}>
              <Icon name={icon.set === 'cupertino' ? `cupertino.${icon.name}` : icon.name} size={22} color={i === current ? '#fff' : 'rgba(255, 255, 255, 0.3)'} />
            </button>
          ))}
        </div>
      </div>
      <div className="vt-emoji-divider" />
      <div ref={listRef} className="vt-emoji-list" onScroll={onScroll}>
        {sections.map(([title, emojis]) => (
          <section key={title} data-emoji-section={title}>
            <h3 className="vt-emoji-section-title">{t(title)}</h3>
            <div className="vt-emoji-grid">
              {emojis.map((emoji, i) => (
                <button key={i} type="button" className="vt-reaction-btn" data-emoji={emoji} onClick={() => pick(emoji)}>
                  {emoji}
                </button>
              ))}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}
