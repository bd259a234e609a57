/*
 * Draws an absolutely positioned bubble with an arrow beside a target rectangle. The text is
 * measured first, tooltipWidth turns that into a bubble width, and placeTooltip derives the side,
 * the horizontal edge, the arrow offset and the vertical anchor from it, so nothing is measured
 * after rendering. The wrapper ignores pointer events and only the bubble takes taps.
 */
import { useMemo } from 'react';
import { AppFunctions } from '../../utils/app_functions';
import { placeTooltip, tooltipWidth, type TargetRect } from './tooltip_layout';
import './tool_tip_widget.css';

export interface ToolTipWidgetProps {
  target: TargetRect;
  screenSize: { width: number; height: number };
  description: string;
  bubbleColor: string;
  textColor: string;
  onBubbleTap: () => void;
}

const DESCRIPTION_STYLE = { fontSize: 15, fontWeight: 500 } as const;

/**
 * Measures with the body's computed font and the same size and weight the span is drawn with; a
 * different style here would make the bubble too wide or wrap early.
 */
function measuredWidth(text: string): number {
  const fontFamily = getComputedStyle(document.body).fontFamily || undefined;
  return AppFunctions.textSize(text, { ...DESCRIPTION_STYLE, fontFamily }).width;
}

/** The bouncing speech bubble beside the active target, its arrow pointing at the target's centre. */
export function ToolTipWidget({ target, screenSize, description, bubbleColor, textColor, onBubbleTap }: ToolTipWidgetProps) {
  // A 100 px text on a 400 px screen gives 124 with padding, then 134; a 400 px text is capped at
  // 380.
  const bubbleWidth = useMemo(() => tooltipWidth(measuredWidth(description), screenSize.width), [description, screenSize.width]);
  const place = placeTooltip(target, bubbleWidth, screenSize);
  const below = place.side === 'BELOW';
  // Both shapes fill the 18 × 9 box: the tip is at the top middle when the bubble is below, at the
  // bottom middle when above.
  const arrow = below ? 'polygon(0 9px, 9px 0, 18px 9px)' : 'polygon(0 0, 18px 0, 9px 9px)';
  // The placement carries either left or right, and the arrow offset counts from that same edge,
  // so both styles must branch alike.
  const horizontal = place.left !== undefined ? { left: place.left } : { right: place.right };
  const arrowAt = place.left !== undefined ? { left: place.arrowOffset } : { right: place.arrowOffset };
  return (
    <div
      data-showcase-tooltip={place.side}
      style={{
        position: 'absolute',
        top: place.anchorY,
        ...horizontal,
        transform: below ? undefined : 'translateY(-100%)',
        pointerEvents: 'none',
      }}
    >
      <div className={below ? 'vt-bounce-below' : 'vt-bounce-above'} style={{ position: 'relative', paddingTop: below ? 5 : 0, paddingBottom: below ? 0 : 10 }}>
        <div style={{ position: 'absolute', [below ? 'top' : 'bottom']: below ? 5 : 10, ...arrowAt, width: 18, height: 9, background: bubbleColor, clipPath: arrow }} />
        <div style={{ paddingTop: below ? 8 : 0, paddingBottom: below ? 0 : 8 }}>
          <div
            onClick={onBubbleTap}
            style={{
              width: bubbleWidth - 8,
              boxSizing: 'border-box',
              borderRadius: 8,
              overflow: 'hidden',
              padding: '8px 12px',
              background: bubbleColor,
              pointerEvents: 'auto',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <span style={{ color: textColor, ...DESCRIPTION_STYLE, lineHeight: 1.6, textAlign: 'center' }}>{description}</span>
            <div style={{ height: 2 }} />
          </div>
        </div>
      </div>
    </div>
  );
}
