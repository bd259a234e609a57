import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '@localization';
import { Icon } from '../../platform/ui/icon';
import { Responsive } from '../../utils/responsive';
import { fittingChips, type TopicChip } from './topics_fit';

let measuring: CanvasRenderingContext2D | null | undefined;
/** Widths already measured, by font size and chip: every card showing a topic shares its width. */
const widths = new Map<string, number>();

/** The one-line width of a chip's emoji and name, as the card draws them. */
function chipWidth(chip: TopicChip): number {
  const key = `${Responsive.f(15)} ${chip.key}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return 0;
  measuring.font = `${Responsive.f(18)}px sans-serif`;
  const emoji = measuring.measureText(chip.emoji).width;
  measuring.font = `600 ${Responsive.f(15)}px sans-serif`;
  const width = emoji + measuring.measureText(chip.name).width;
  widths.set(key, width);
  return width;
}

/** A card's topics: as many chips as fit and a "More" button, or, once it is pressed, all of them in a strip that scrolls. */
export function TopicsRow({ chips }: { chips: readonly TopicChip[] }) {
  const { t } = useTranslation();
  const row = useRef<HTMLDivElement>(null);
  const [showAll, setShowAll] = useState(false);
  const [fitting, setFitting] = useState(chips.length);

  // Measured once the card has been drawn: sixteen cards measuring before their first paint would
  // hold up the first one. The observer reports the row's width (it has no padding or border) right
  // after a layout, so the sixteen rows are fitted without laying the page out again.
  useEffect(() => {
    const el = row.current;
    if (!el || showAll) return undefined;
    const fit = (width: number) => setFitting(fittingChips(chips.map(chipWidth), width));
    if (typeof ResizeObserver === 'undefined') {
      fit(el.clientWidth);
      return undefined;
    }
    const observer = new ResizeObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) fit(last.contentRect.width);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [chips, showAll]);

  const shown = showAll ? chips : chips.slice(0, fitting);
  return (
    <div ref={row} className={showAll ? 'vt-topics vt-topics-all' : 'vt-topics'} data-topics-row="">
      {shown.map((chip) => (
        <span key={chip.key} className="vt-topic-chip" data-topic={chip.key}>
          <span style={{ fontSize: Responsive.f(18) }}>{chip.emoji}</span>
          <span style={{ fontSize: Responsive.f(15) }}>{chip.name}</span>
        </span>
      ))}
      {!showAll && fitting < chips.length && (
        <button type="button" className="vt-topics-more" onClick={() => setShowAll(true)}>
          {t('More')}
          <Icon name="keyboard_control_rounded" size={Responsive.f(15)} color="#fff" />
        </button>
      )}
    </div>
  );
}
