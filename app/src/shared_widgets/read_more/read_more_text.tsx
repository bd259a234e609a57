import { useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { AppFunctions } from '../../utils/app_functions';
import { Linkify } from './linkify';

export interface ReadMoreTextProps {
  text: string;
  collapsedLines: number;
  moreLabel: string;
  lessLabel: string;
  /** Between the cut text and the label while collapsed. */
  separator: string;
  /** Needs a unitless `lineHeight` and a `fontSize` in px: the line limit is measured with them. */
  textStyle: CSSProperties & { fontSize: number; lineHeight: number };
  moreLabelStyle: CSSProperties;
  lessLabelStyle: CSSProperties;
}

/** What a measurement found for one text at one width: where it is cut, or that it fits. */
interface Measured {
  text: string;
  width: number;
  /** Characters kept while collapsed; undefined when the whole text fits. */
  end: number | undefined;
}

async function openLink(piece: string): Promise<void> {
  const link = Linkify.parseRealLink(piece);
  if (link !== undefined) await AppFunctions.launchURL(link, true);
}

function stop(e: MouseEvent<HTMLElement>): void {
  e.stopPropagation();
  e.preventDefault();
}

/** Finds the text node and offset of the `index`-th UTF-16 unit of the text inside `box`. */
function textPosition(box: HTMLElement, index: number): { node: Text; offset: number } | undefined {
  const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
  let seen = 0;
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const length = node.data.length;
    if (index < seen + length) return { node, offset: index - seen };
    seen += length;
  }
  return undefined;
}

/**
 * Where the folded text ends, read from the layout of the whole text without changing it: the
 * last character that stays within the first lines and leaves room on the last one for the
 * separator and the label (measured on a canvas). Only reads, so a feed full of tiles lays out
 * once however many of them fold.
 */
function cutPoint(box: HTMLElement, text: string, lines: number, lineHeight: number, tailWidth: number): number {
  const bounds = box.getBoundingClientRect();
  const rtl = getComputedStyle(box).direction === 'rtl';
  const lastLineMiddle = bounds.top + (lines - 0.5) * lineHeight;
  const range = document.createRange();
  const fits = (end: number): boolean => {
    const at = textPosition(box, end - 1);
    if (!at) return false;
    range.setStart(at.node, at.offset);
    range.setEnd(at.node, Math.min(at.node.data.length, at.offset + 1));
    const rect = range.getBoundingClientRect();
    if (rect.top >= lastLineMiddle) return false;
    if (rect.bottom <= lastLineMiddle - lineHeight / 2) return true;
    return rtl ? rect.left >= bounds.left + tailWidth : rect.right <= bounds.right - tailWidth;
  };
  let lo = 0;
  let hi = text.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(mid)) lo = mid;
    else hi = mid - 1;
  }
  // Never end inside a surrogate pair.
  const code = text.charCodeAt(lo - 1);
  return code >= 0xd800 && code <= 0xdbff ? lo - 1 : lo;
}

/**
 * One observer for every folded text on screen: its callback gets the resized boxes together
 * and measures them all before any rendering they cause writes to the page, so measuring a
 * feed full of tiles lays it out once.
 */
const onResize = new WeakMap<Element, () => void>();
let sharedObserver: ResizeObserver | undefined;

function observeSize(box: Element, handler: () => void): () => void {
  sharedObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) onResize.get(entry.target)?.();
  });
  onResize.set(box, handler);
  sharedObserver.observe(box);
  return () => {
    onResize.delete(box);
    sharedObserver?.unobserve(box);
  };
}

/**
 * A comment's text folded to a few lines, ending in the separator and "show more" when it needs
 * more; expanded it ends in "show less". Addresses in it are links opened outside the app. Once
 * expanded it stays expanded when the text is replaced in place (a translation).
 */
export function ReadMoreText({ text, collapsedLines, moreLabel, lessLabel, separator, textStyle, moreLabelStyle, lessLabelStyle }: ReadMoreTextProps) {
  const [collapsed, setCollapsed] = useState(true);
  const [measured, setMeasured] = useState<Measured | undefined>(undefined);
  const boxRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ text, measured, collapsedLines, separator, moreLabel, textStyle });
  latest.current = { text, measured, collapsedLines, separator, moreLabel, textStyle };

  /** Measures the box while it holds the whole text. */
  const measure = (box: HTMLElement): Measured => {
    const { text: whole, collapsedLines: lines, separator: sep, moreLabel: label, textStyle: style } = latest.current;
    const width = Math.round(box.clientWidth);
    const lineHeight = style.lineHeight * style.fontSize;
    if (box.scrollHeight <= Math.ceil(lines * lineHeight) + 1) return { text: whole, width, end: undefined };
    // A few pixels spare: the canvas measures in a generic font, the page may use another.
    const tailWidth =
      AppFunctions.textSize(sep, { fontSize: style.fontSize }).width + AppFunctions.textSize(label, { fontSize: style.fontSize, fontWeight: 700 }).width + 4;
    return { text: whole, width, end: cutPoint(box, whole, lines, lineHeight, tailWidth) };
  };

  // Measured when the box is resized, when layout is already done.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return undefined;
    if (typeof ResizeObserver === 'undefined') {
      setMeasured(measure(box));
      return undefined;
    }
    return observeSize(box, () => {
      const { text: whole, measured: last } = latest.current;
      if (last?.text === whole && last.width === Math.round(box.clientWidth)) return;
      // A cut text is measured again from the whole of it, shown on the next rendering.
      if (last?.text === whole && last.end !== undefined) setMeasured(undefined);
      else setMeasured(measure(box));
    });
  }, []);

  // A text replaced in place (a translation) is shown whole, then measured at once.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (box && measured !== undefined && measured.text !== text) setMeasured(measure(box));
  }, [text, measured]);

  const current = measured?.text === text ? measured : undefined;
  const folds = current?.end !== undefined;
  const shown = folds && collapsed ? text.slice(0, current.end) : text;
  const toggle = (e: MouseEvent<HTMLElement>) => {
    stop(e);
    setCollapsed((c) => !c);
  };
  const separatorText = collapsed ? (moreLabel === '' ? '' : separator) : ' ';
  const tail = (
    <span data-read-more-tail="" hidden={!folds}>
      <span onClick={toggle}>{separatorText}</span>
      <span role="button" data-read-more={collapsed ? 'more' : 'less'} onClick={toggle} style={collapsed ? moreLabelStyle : lessLabelStyle}>
        {collapsed ? moreLabel : lessLabel}
      </span>
    </span>
  );

  return (
    <div style={{ position: 'relative' }}>
      <div ref={boxRef} data-read-more-text="" style={{ ...textStyle, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', overflow: 'hidden' }}>
        {Linkify.parseLink(shown).map((piece, i) =>
          piece.isLink ? (
            <span
              key={i}
              role="link"
              data-link=""
              onClick={(e) => {
                stop(e);
                void openLink(piece.text);
              }}
              style={{ color: '#fff', textDecoration: 'underline', cursor: 'pointer' }}
            >
              {piece.text}
            </span>
          ) : (
            <span key={i}>{piece.text}</span>
          ),
        )}
        {tail}
      </div>
    </div>
  );
}
