/*
 * Tests that each added status listener has its own handle, and that in a browser a listener waits
 * for the first command instead of loading the player. The second suite puts a fake in place of
 * the web player's module and counts its instances.
 */
import { describe, expect, it, vi } from 'vitest';
import { StatusListeners } from './radio_player';

describe('status listeners', () => {
  class Emitter extends StatusListeners {
    tell(status: string) {
      this.notifyStatus(status);
    }
  }

  it('removes each addition by its own handle, also when one function was added twice', async () => {
    const emitter = new Emitter();
    const seen: unknown[] = [];
    const listener = (e: { status: unknown }) => seen.push(e.status);
    const first = await emitter.addListener('status', listener);
    await emitter.addListener('status', listener);
    emitter.tell('loading');
    await first.remove();
    emitter.tell('playing');
    expect(seen).toEqual(['loading', 'loading', 'playing']);
  });
});

describe('the browser player', () => {
  it('loads its code with the first command, not for a status listener, which still hears every status', async () => {
    // `radio_player` keeps its loaded player and waiting listeners in module variables, so the
    // import below needs a fresh copy.
    vi.resetModules();
    const made: StatusListeners[] = [];
    vi.doMock('./radio_player_web', async () => {
      const { StatusListeners: Base } = await vi.importActual<typeof import('./radio_player')>('./radio_player');
      class RadioPlayerWeb extends Base {
        constructor() {
          super();
          made.push(this);
        }
        async play() {
          this.notifyStatus('playing');
          return { value: true };
        }
      }
      return { RadioPlayerWeb };
    });
    const { RadioPlayer } = await import('./radio_player');
    const seen: unknown[] = [];
    const handle = await RadioPlayer.addListener('status', (e) => seen.push(e.status));
    // One timer turn gives a load begun by `addListener` time to show up in `made`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(made).toHaveLength(0);
    await RadioPlayer.play();
    const later: unknown[] = [];
    await RadioPlayer.addListener('status', (e) => later.push(e.status));
    await handle.remove();
    await RadioPlayer.play();
    // The first `play` reaches the early listener through the relay; the second reaches just the
    // later one, as the early handle is removed by then.
    expect([made.length, seen, later]).toEqual([1, ['playing'], ['playing']]);
    vi.doUnmock('./radio_player_web');
  });
});
