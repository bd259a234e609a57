/*
 * Runs switchAutoplay against real providers and a real preferences store, with the player's stop
 * call replaced by a mock. One test turns autoplay off from an empty store; the other turns it on
 * from a stored false, with and without a different stream in the player.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../../platform/device/preferences';
import { RadioModel } from '../../radio_api/radio_model';
import { PlayerProvider } from '../../utils/providers/player_provider';
import { RadioProvider } from '../../utils/providers/radio_provider';
import { switchAutoplay } from './switch_autoplay';

const station = RadioModel.fromJson({ stationuuid: 'u1', name: 'One', url_resolved: 'https://example.org/one' });

let prefs: PreferencesStore | undefined;
// Clearing the store after each test matters to the first one: it relies on the key being absent,
// which counts as on.
afterEach(async () => {
  await prefs?.clear();
});

describe('switchAutoplay', () => {
  it('turning off (absent counts as on) stops the player, forgets its stream and stores false', async () => {
    prefs = await PreferencesStore.open();
    const player = new PlayerProvider();
    // Stopping is mocked, so the test can see the request without driving real playback.
    const stop = vi.spyOn(player.playerModel.player, 'stop').mockResolvedValue(true);
    player.playerModel.autoPlay = true;
    player.playerModel.url = station.url;
    const notified = vi.fn();
    player.addListener(notified);
    await switchAutoplay(prefs, player, new RadioProvider());
    expect(stop).toHaveBeenCalled();
    expect([player.playerModel.autoPlay, player.playerModel.url, prefs.getBool('autoplay_radio')]).toEqual([false, undefined, false]);
    expect(notified).toHaveBeenCalled();
  });

  it.each([
    ['another stream in the player', 'https://example.org/other', ['none', 'u1']],
    ['its own stream in the player', station.url, []],
  ])('turning on with %s reselects the station only when needed', async (_, url, selections) => {
    prefs = await PreferencesStore.open();
    await prefs.setBool('autoplay_radio', false);
    const player = new PlayerProvider();
    player.playerModel.url = url;
    const radio = new RadioProvider();
    radio.radio = station;
    const seen: string[] = [];
    // Each notification records the selection at that moment. A reselection therefore shows as
    // 'none' and then 'u1', which proves the station was dropped in between; no notification
    // leaves the list empty.
    radio.addListener(() => seen.push(radio.radio?.stationuuid ?? 'none'));
    await switchAutoplay(prefs, player, radio);
    expect(seen).toEqual(selections);
    expect([player.playerModel.autoPlay, prefs.getBool('autoplay_radio')]).toEqual([true, true]);
  });
});
