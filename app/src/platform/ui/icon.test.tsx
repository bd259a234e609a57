/*
 * Renders icons into a real container and reads back each path's `d`, covering glyphs present at
 * first load, glyphs fetched later, unknown names and caller-supplied paths.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderForTest, type Rendered } from './render_for_test';
import { Icon, loadMoreGlyphs } from './icon';

let view: Rendered | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

/**
 * Undefined when the svg is missing as well as when it has no path.
 */
const pathOf = (name: string) => view?.container.querySelector(`svg[data-icon="${name}"] path`)?.getAttribute('d');

describe('Icon', () => {
  it('draws a card glyph at once, and one of the other screens once their glyphs have loaded', async () => {
    view = renderForTest(
      <>
        <Icon name="play_arrow" />
        <Icon name="cupertino.flame" />
      </>,
    );
    // Read with no wait, so this glyph must come with the first load.
    expect(pathOf('play_arrow')).toMatch(/^M/);
    // The glyphs of the other screens are a module fetched on demand, slow on a loaded machine.
    await vi.waitFor(() => expect(pathOf('cupertino.flame')).toMatch(/^M/), { timeout: 10_000 });
  });

  it('draws an empty box for a name no glyph has, and its own path when given one', async () => {
    view = renderForTest(
      <>
        <Icon name="no_such_glyph" />
        <Icon name="own" path="M0,0L1,1Z" />
      </>,
    );
    expect(pathOf('own')).toBe('M0,0L1,1Z');
    // Once the load has settled, a missing path means an unknown name, not a glyph still on its
    // way.
    await act(() => loadMoreGlyphs());
    expect(view?.container.querySelector('svg[data-icon="no_such_glyph"]')).not.toBeNull();
    expect(pathOf('no_such_glyph')).toBeUndefined();
  });
});
