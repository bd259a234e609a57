import { describe, expect, it } from 'vitest';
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
