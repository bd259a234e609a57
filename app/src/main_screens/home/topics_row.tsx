import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '@localization';
import { Icon } from '../../platform/ui/icon';
import { Responsive } from '../../utils/responsive';
import { debugLog } from '../../platform/foundation/debug_log';
import { fittingChips, type TopicChip } from './topics_fit';

/** Widths already measured, by font size and chip: every card showing a topic shares its width. */
const widths = new Map<string, number>();

const widthKey = (chipKey: string) => `${Responsive.f(15)} ${chipKey}`;

/**
 * The one-line widths of the chips' emoji and names, read from the row as it was just laid out:
 * the layout has shaped their text already, so no second measuring pass is needed. A chip not on
 * the row yet (beyond the ones shown) counts as too wide to fit.
 */
function chipWidths(row: HTMLElement, chips: readonly TopicChip[]): number[] {
  for (const chip of row.querySelectorAll<HTMLElement>('[data-topic]')) {
    const key = widthKey(chip.dataset.topic ?? '');
    if (widths.has(key)) continue;
    let width = 0;
    for (const part of chip.children) width += part.getBoundingClientRect().width;
    widths.set(key, width);
  }
  return chips.map((chip) => widths.get(widthKey(chip.key)) ?? Number.POSITIVE_INFINITY);
}

/** Reads a row of its new width and gives what to change for it; nothing is changed while reading. */
type RowFit = (width: number) => () => void;

const rowFits = new Map<Element, RowFit>();
let rowObserver: ResizeObserver | undefined;

/**
 * One observer for every topics row: each report holds all the rows laid out together, so they are
 * all read before any of them changes. A row changed first would make the next one's reading lay
 * the page out again.
 */
function observeRow(el: HTMLElement, fit: RowFit): () => void {
  rowObserver ??= new ResizeObserver((entries) => {
    const changes = entries.map((entry) => rowFits.get(entry.target)?.(entry.contentRect.width));
    for (const change of changes) change?.();
  });
  rowFits.set(el, fit);
  rowObserver.observe(el);
  return () => {
    rowFits.delete(el);
    rowObserver?.unobserve(el);
  };
}

/** A card's topics: as many chips as fit and a "More" button, or, once it is pressed, all of them in a strip that scrolls. */
export function TopicsRow({ chips, onTopic }: { chips: readonly TopicChip[]; onTopic: (chip: TopicChip) => Promise<void> }) {
  const { t } = useTranslation();
  const row = useRef<HTMLDivElement>(null);
  const [showAll, setShowAll] = useState(false);
  // The chip whose tap is being handled stays highlighted until its dialog and write are done.
  const [busy, setBusy] = useState<string | undefined>(undefined);
  const tap = (chip: TopicChip) => {
    if (busy !== undefined) return;
    setBusy(chip.key);
    onTopic(chip)
      .catch((e: unknown) => debugLog(`topic: ${String(e)}`))
      .finally(() => setBusy(undefined));
  };
  const [fitting, setFitting] = useState(chips.length);

  // Fitted once the row has been laid out with every chip on it: the observer reports the row's
  // width (it has no padding or border) right after a layout, so the chips are read and the rows
  // fitted without laying the page out again.
  useEffect(() => {
    const el = row.current;
    if (!el || showAll) return undefined;
    setFitting(chips.length);
    const fit: RowFit = (width) => {
      const count = fittingChips(chipWidths(el, chips), width);
      return () => setFitting(count);
    };
    if (typeof ResizeObserver === 'undefined') {
      fit(el.clientWidth)();
      return undefined;
    }
    return observeRow(el, fit);
  }, [chips, showAll]);

  const shown = showAll ? chips : chips.slice(0, fitting);
  return (
    <div ref={row} className={showAll ? 'vt-topics vt-topics-all' : 'vt-topics'} data-topics-row="">
      {shown.map((chip) => (
        <button
          key={chip.key}
          type="button"
          className={busy === chip.key ? 'vt-topic-chip vt-topic-chip-busy' : 'vt-topic-chip'}
          data-topic={chip.key}
          onClick={(e) => {
            e.stopPropagation();
            tap(chip);
          }}
        >
          <span style={{ fontSize: Responsive.f(18) }}>{chip.emoji}</span>
          <span style={{ fontSize: Responsive.f(15) }}>{chip.name}</span>
        </button>
      ))}
      {!showAll && fitting < chips.length && (
        <button
          type="button"
          className="vt-topics-more"
          onClick={(e) => {
            e.stopPropagation();
            setShowAll(true);
          }}
        >
          {t('More')}
          <Icon name="keyboard_control_rounded" size={Responsive.f(15)} color="#fff" />
        </button>
      )}
    </div>
  );
}
