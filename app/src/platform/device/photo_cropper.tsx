/*
 * Shows a full-screen dialog in which the user drags a crop box over a picture, and resolves to
 * the cropped JPEG bytes. The crop is held in the picture's own pixels; pointer distances are
 * scaled up into that space and the box is scaled back down for drawing. A press records the
 * starting rectangle, moves recompute the crop from it through `dragCrop`, and release ends the
 * drag. Confirming cuts the crop on a canvas and pops the dialog with the bytes, while cancelling
 * pops null.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Icon } from '../ui/icon';
import { useNavigator, type NavigatorState } from '../ui/navigator';
import { dragCrop, wholePixels, type CropHandle, type CropRect } from './crop_rules';
import type { PickedPhoto } from './photo_picker';

const CHECK = 'M21,7L9,19L3.5,13.5L4.91,12.09L9,16.17L19.59,5.59L21,7Z';
/**
 * The letters also place the handles below: a leading "n" means the top edge, otherwise the
 * bottom, and a trailing "w" means the left edge, otherwise the right.
 */
const HANDLES: readonly CropHandle[] = ['nw', 'ne', 'sw', 'se'];

export interface CropLabels {
  title: string;
  cancel: string;
  done: string;
}

/** Cuts the crop out of the picture at its own resolution, as JPEG bytes. */
async function cut(image: HTMLImageElement, rect: CropRect): Promise<Uint8Array<ArrayBuffer> | null> {
  const { x, y, w, h } = wholePixels(rect);
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  // The canvas is exactly the size of the crop, so the source pixels are copied one to one without
  // resampling.
  ctx.drawImage(image, x, y, w, h, 0, 0, w, h);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

function Cropper({ photo, labels, toolbarColor }: { photo: PickedPhoto; labels: CropLabels; toolbarColor: string }) {
  const nav = useNavigator();
  const image = useRef<HTMLImageElement>(null);
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);
  const [rect, setRect] = useState<CropRect | null>(null);
  const [shown, setShown] = useState({ w: 0, h: 0 });
  // Kept in a ref because nothing drawn depends on it; the visible change comes from `setRect`.
  const drag = useRef<{ handle: CropHandle; x: number; y: number; start: CropRect } | null>(null);

  useEffect(() => {
    const img = image.current;
    if (!img) return;
    const measure = () => setShown({ w: img.clientWidth, h: img.clientHeight });
    // The displayed size changes when the picture loads and when the window resizes, and the scale
    // has to follow it. Observing also reports the size once at the start.
    const observer = new ResizeObserver(measure);
    observer.observe(img);
    return () => observer.disconnect();
  }, []);

  // Picture pixels per displayed pixel: a 4000-pixel-wide picture shown 800 wide gives 5, so a
  // 10-pixel drag moves the crop by 50. One factor serves both axes because the picture is drawn
  // in its own proportions. The fallback of 1 avoids dividing by zero before layout.
  const scale = natural && shown.w > 0 ? natural.w / shown.w : 1;
  const onDown = (handle: CropHandle) => (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!rect) return;
    // The handles sit inside the crop box, so without this the press would bubble up and the box
    // would replace the resize with a "move".
    e.stopPropagation();
    // Capture keeps the events coming to the pressed element when the pointer leaves it; they
    // bubble to the wrapper, where `onMove` and `onUp` listen.
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { handle, x: e.clientX, y: e.clientY, start: rect };
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || !natural) return;
    // The whole distance since the press is applied to the starting rectangle, not to the last
    // one. A pointer that overshoots an edge therefore has to come back the same distance before
    // the crop moves again.
    setRect(dragCrop(d.start, d.handle, (e.clientX - d.x) * scale, (e.clientY - d.y) * scale, natural.w, natural.h));
  };
  const onUp = () => {
    drag.current = null;
  };
  const done = async () => {
    if (!image.current || !rect) return;
    nav.pop(await cut(image.current, rect));
  };

  // Null until the picture has loaded, so no box or handles can be pressed before there is a crop.
  const box = rect && { left: rect.x / scale, top: rect.y / scale, width: rect.w / scale, height: rect.h / scale };
  return (
    <div data-photo-cropper="" style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: '#000', color: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, background: toolbarColor, paddingInline: 8, paddingBlock: 'calc(8px + env(safe-area-inset-top)) 8px' }}>
        <button type="button" aria-label={labels.cancel} data-crop-cancel="" onClick={() => nav.pop(null)} style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer' }}>
          <Icon name="close" size={24} color="#fff" />
        </button>
        <span style={{ flex: 1, fontSize: 18, fontWeight: 600 }}>{labels.title}</span>
        <button type="button" aria-label={labels.done} data-crop-done="" disabled={!rect} onClick={() => void done()} style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer' }}>
          <Icon name="check" path={CHECK} size={24} color="#fff" />
        </button>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16, minBlockSize: 0 }}>
        <div style={{ position: 'relative', maxInlineSize: '100%', maxBlockSize: '100%', touchAction: 'none' }} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp}>
          <img
            ref={image}
            src={photo.url}
            alt=""
            draggable={false}
            onLoad={(e) => {
              const img = e.currentTarget;
              // Natural sizes are independent of the styled size, so the crop keeps full
              // resolution. Setting the rectangle also enables the confirm button.
              setNatural({ w: img.naturalWidth, h: img.naturalHeight });
              // The crop starts as the whole picture, in its own proportions.
              setRect({ x: 0, y: 0, w: img.naturalWidth, h: img.naturalHeight });
            }}
            style={{ display: 'block', maxInlineSize: 'calc(100vw - 32px)', maxBlockSize: 'calc(100dvh - 140px)', userSelect: 'none' }}
          />
          {box && (
            <div
              data-crop-box=""
              onPointerDown={onDown('move')}
              style={{ position: 'absolute', ...box, boxSizing: 'border-box', border: '2px solid #fff', boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.55)', cursor: 'move' }}
            >
              {HANDLES.map((h) => (
                <div
                  key={h}
                  data-crop-handle={h}
                  onPointerDown={onDown(h)}
                  style={{
                    position: 'absolute',
                    inlineSize: 28,
                    blockSize: 28,
                    [h.startsWith('n') ? 'top' : 'bottom']: -14,
                    [h.endsWith('w') ? 'left' : 'right']: -14,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <span style={{ inlineSize: 14, blockSize: 14, background: '#fff', borderRadius: 2 }} />
                </div>
              ))}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/** The image cropper: a free crop of `photo`, starting as the whole picture; none when cancelled. */
export async function cropPhoto(nav: NavigatorState, photo: PickedPhoto, labels: CropLabels, toolbarColor: string): Promise<Uint8Array<ArrayBuffer> | null> {
  const result = await nav.showDialog<Uint8Array<ArrayBuffer> | null>(() => <Cropper photo={photo} labels={labels} toolbarColor={toolbarColor} />, {
    settings: { name: 'PhotoCropper' },
    barrierColor: '#000',
    barrierDismissible: false,
  });
  // An undefined dialog result is folded into null, leaving callers one empty value to test.
  return result ?? null;
}
