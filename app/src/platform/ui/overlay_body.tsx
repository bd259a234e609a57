/*
 * Picks the frame around a route's content by the route's kind: a page's children pass through
 * bare, dialogs and transparent layers get a styled box, and a sheet gets its box plus a drag
 * gesture. A drag that closes the sheet only calls `onDragDismiss`; nothing here removes the
 * route.
 */
import { useRef, type ReactNode } from 'react';
import { lazyComponent } from './lazy_component';
import type { BottomSheetRoute, Route } from './routes';
import './overlay_body.css';

// A sheet's drag loads when the first sheet is shown.
const LazySheetDrag = lazyComponent('sheet drag', () => import('./sheet_drag').then((m) => m.SheetDrag));

export interface OverlayBodyProps {
  route: Route;
  onDragDismiss: () => void;
  children: ReactNode;
}

/** The frame of a route drawn over the page below it: a dialog's box, a sheet, a transparent layer. */
export function OverlayBody({ route, onDragDismiss, children }: OverlayBodyProps) {
  switch (route.kind) {
    case 'page':
      return <>{children}</>;
    case 'dialog':
      return <div className="vt-dialog-box">{children}</div>;
    case 'transparent':
      return <div className="vt-transparent-box">{children}</div>;
    // The cast relies on `BottomSheetRoute` being the class with this kind; another would lack the
    // radius and drag settings.
    case 'sheet':
      return (
        <SheetBody sheet={route as BottomSheetRoute} onDragDismiss={onDragDismiss}>
          {children}
        </SheetBody>
      );
  }
}

function SheetBody({ sheet, onDragDismiss, children }: { sheet: BottomSheetRoute; onDragDismiss: () => void; children: ReactNode }) {
  // The drag moves this element through the ref. `canDrag` runs as each press begins, so a
  // will-pop callback added later still blocks the next drag.
  const box = useRef<HTMLDivElement>(null);
  return (
    <>
      <div
        ref={box}
        className={sheet.isScrollControlled ? 'vt-sheet vt-sheet-full' : 'vt-sheet'}
        style={{
          background: sheet.backgroundColor ?? undefined,
          borderStartStartRadius: sheet.topRadius,
          borderStartEndRadius: sheet.topRadius,
        }}
      >
        {children}
      </div>
      <LazySheetDrag sheet={box} canDrag={() => sheet.enableDrag && sheet.willPop.size === 0} onDismiss={onDragDismiss} />
    </>
  );
}
