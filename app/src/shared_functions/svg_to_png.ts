import { debugLog } from '../platform/foundation/debug_log';

/**
 * Renders SVG markup to PNG bytes of the integer parts of `width` × `height` pixels. The markup is
 * only ever an image source (a blob address), never part of the page. None when the picture cannot
 * be made.
 */
export async function svgToPng(svg: string, width: number, height: number): Promise<Uint8Array | null> {
  const w = Math.trunc(width);
  const h = Math.trunc(height);
  if (w < 1 || h < 1) return null;
  const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
  try {
    const img = new Image(w, h);
    img.src = url;
    // Markup the renderer cannot draw makes no picture: the caller stops without a message.
    const decoded = await img.decode().then(
      () => true,
      (e: unknown) => {
        debugLog(`svg picture: ${String(e)}`);
        return false;
      },
    );
    if (!decoded) return null;
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(img, 0, 0, w, h);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } finally {
    URL.revokeObjectURL(url);
  }
}
