import type { PreferencesStore } from '../../platform/device/preferences';
import type { PlayerProvider } from '../../utils/providers/player_provider';
import type { RadioProvider } from '../../utils/providers/radio_provider';

/**
 * Flips autoplay. Off stops the player and forgets its stream; on reselects the station (after one
 * turn of the event loop) when it is not the stream in the player, so the home screen starts it.
 */
export async function switchAutoplay(prefs: PreferencesStore | undefined, player: PlayerProvider, radio: RadioProvider): Promise<void> {
  const wasOn = prefs?.getBool('autoplay_radio') !== false;
  if (wasOn) {
    void player.playerModel.player.stop();
    player.playerModel.autoPlay = false;
    player.playerModel.url = undefined;
  } else {
    player.autoPlayRadio = true;
    const station = radio.radio;
    if (station?.url !== player.playerModel.url) {
      radio.setRadio = undefined;
      player.currentPlaying = undefined;
      await new Promise((resolve) => setTimeout(resolve, 0));
      radio.setRadio = station;
    }
  }
  await prefs?.setBool('autoplay_radio', !wasOn);
  player.notifyListeners();
}
