/*
 * Checks that overlay layers stack by band above the navigator, share its providers, and remove
 * their host element once the last user leaves. `Reads` records in `seen` the object it gets from
 * the provider scope on each render, and `bandOf` finds the layer an element was drawn in; cleanup
 * empties the list between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { Navigator, PageRoute } from './navigator';
import { OverlayBand, OverlayLayer } from './overlay';
import { ProviderScope, read, useRead } from './provider_scope';
import { renderForTest, type Rendered } from './render_for_test';

class Shared extends ChangeNotifier {}

const seen: Shared[] = [];
function Reads({ id }: { id: string }) {
  seen.push(useRead(Shared));
  return <p data-testid={id}>{id}</p>;
}

let view: Rendered | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
  seen.length = 0;
});

/**
 * Null means the element exists outside the bands; undefined means it was not found at all.
 */
const bandOf = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.closest<HTMLElement>('[data-overlay-band]');

describe('OverlayLayer', () => {
  it('draws each band above the navigator and the bands below it, with the same providers as the routes', () => {
    // The highest band is mounted first, so the expected order comes from the z-index values and
    // not from mounting.
    view = renderForTest(
      <ProviderScope providers={[Shared]}>
        <OverlayLayer band={OverlayBand.connectivity}>
          <Reads id="banner" />
        </OverlayLayer>
        <OverlayLayer band={OverlayBand.loading}>
          <Reads id="card" />
        </OverlayLayer>
        <OverlayLayer band={OverlayBand.coachMarks}>
          <Reads id="mark" />
        </OverlayLayer>
        <Navigator initialRoute="/" onGenerateRoute={(s) => new PageRoute(() => <Reads id="page" />, s)} />
      </ProviderScope>,
    );
    const z = (id: string) => Number(bandOf(id)?.style.zIndex);
    expect(bandOf('page')).toBeNull();
    expect(z('mark')).toBeGreaterThan(OverlayBand.routes);
    expect(z('card')).toBeGreaterThan(z('mark'));
    expect(z('banner')).toBeGreaterThan(z('card'));
    // A second instance would make the set larger than one.
    expect(new Set(seen)).toEqual(new Set([read(Shared)]));
  });

  it('takes its band layer away when the last overlay of the band goes', () => {
    view = renderForTest(
      <OverlayLayer band={OverlayBand.loading}>
        <p data-testid="card" />
      </OverlayLayer>,
    );
    expect(bandOf('card')).not.toBeNull();
    view.unmount();
    // Cleared so that `afterEach` does not unmount the same view twice.
    view = undefined;
    expect(document.querySelector('[data-overlay-band]')).toBeNull();
  });
});
