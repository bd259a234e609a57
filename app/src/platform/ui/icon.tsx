import { useEffect, useState } from 'react';
import mdiDotsHorizontal from 'virtual:mdi/mdiDotsHorizontal';
import mdiPause from 'virtual:mdi/mdiPause';
import mdiPlay from 'virtual:mdi/mdiPlay';
import mdiStar from 'virtual:mdi/mdiStar';
import mdiStarOutline from 'virtual:mdi/mdiStarOutline';

/**
 * The glyphs the screens ask for by their Material name (Cupertino ones prefixed "cupertino."),
 * drawn from one icon set so every platform shows the same shapes. Only the glyphs of a station
 * card at rest come with the first load; the rest load with the first icon that needs one of
 * them, or once the first card is up.
 */
const GLYPHS: Record<string, string> = {
  star: mdiStar,
  star_border: mdiStarOutline,
  play_arrow: mdiPlay,
  pause: mdiPause,
  keyboard_control_rounded: mdiDotsHorizontal,
};

/**
 * Adds glyphs from a part of the app that loads on demand, so their paths travel with it rather
 * than with the first load. A name already known keeps its glyph.
 */
export function addGlyphs(more: Readonly<Record<string, string>>): void {
  for (const [name, path] of Object.entries(more)) GLYPHS[name] ??= path;
}

let moreGlyphs: Promise<void> | undefined;

/** Loads the glyphs that do not come with the first load; a failed load is tried again by the next call. */
export function loadMoreGlyphs(): Promise<void> {
  moreGlyphs ??= import('./icon_glyphs_more').then(
    ({ MORE_GLYPHS }) => addGlyphs(MORE_GLYPHS),
    (e: unknown) => {
      moreGlyphs = undefined;
      throw e;
    },
  );
  return moreGlyphs;
}

export interface IconProps {
  name: string;
  /** The glyph's path, for a glyph that only a screen loaded later needs (it then ships with that screen). */
  path?: string;
  size?: number;
  color?: string;
}

/** One icon, `size` pixels square, in `color` (the text colour when not given). */
export function Icon({ name, path: ownPath, size = 24, color = 'currentColor' }: IconProps) {
  const path = ownPath ?? GLYPHS[name];
  const [, setLoaded] = useState(false);
  useEffect(() => {
    if (path !== undefined) return undefined;
    let live = true;
    loadMoreGlyphs().then(
      () => live && setLoaded(true),
      (e: unknown) => console.error(`the glyph of ${name} could not be loaded`, e),
    );
    return () => {
      live = false;
    };
  }, [path, name]);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon={name} style={{ display: 'block', flex: 'none' }}>
      {path && <path d={path} fill={color} />}
    </svg>
  );
}
