/*
 * Checks the two ways `svgToPng` gives null instead of throwing: a decode that rejects and a size
 * below one pixel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { svgToPng } from './svg_to_png';

afterEach(() => vi.restoreAllMocks());

describe('svgToPng', () => {
  it('gives none, quietly, for markup that cannot be decoded', async () => {
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockRejectedValue(new DOMException('The source image cannot be decoded.', 'EncodingError'));
    await expect(svgToPng('<svg', 64, 64)).resolves.toBeNull();
  });

  // 0.5 truncates to 0, so both rows return at the size check, before decoding.
  it.each([
    ['no width', 0.5, 64],
    ['no height', 64, 0],
  ])('gives none for a picture with %s', async (_name, w, h) => {
    await expect(svgToPng('<svg xmlns="http://www.w3.org/2000/svg"/>', w, h)).resolves.toBeNull();
  });
});
