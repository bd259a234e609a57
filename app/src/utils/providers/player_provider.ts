/*
 * Holds what the player is doing and tells listening screens when it changes. Status texts arrive
 * from the player's stream once setListenRadioStatus has run, while the screens set the url, uuid
 * and pager position through setters. The playing station is not stored: it is looked up by uuid
 * in the play history on each read.
 */
import { RadioPlayerChannel } from '../../radio_player_channel';
import { RadioModel } from '../../radio_api/radio_model';
import { debugLog } from '../../platform/foundation/debug_log';
import { SharedK } from '../shared_k';
import { ChangeNotifier } from '../../platform/ui/change_notifier';

/** Playback state: the player, its last status text and what it plays. */
export class PlayerModel {
  readonly player = new RadioPlayerChannel();
  status: string | undefined;
  /** When set, a newly selected station is started. */
  autoPlay = false;
  url: string | undefined;
  uuid: string | undefined;
}

export class PlayerProvider extends ChangeNotifier {
  readonly playerModel = new PlayerModel();
  /** The station pager rests on a whole page. */
  isWholePage = true;
  statusSubscription: (() => void) | undefined;

  setListenRadioStatus(): void {
    // A second subscription would notify twice per status, and dispose could end only the latest
    // one.
    if (this.statusSubscription) return;
    this.statusSubscription = this.playerModel.player.isPlayingStream.subscribe({
      onData: (status) => {
        this.playerModel.status = status;
        this.notifyListeners();
      },
      onError: (error) => debugLog(`####################### ERROR: ${String(error)}`),
    });
  }

  set setRadioStatus(status: string | undefined) {
    this.playerModel.status = status;
    this.notifyListeners();
  }

  set setScroll(position: number) {
    // Position 2 is whole and 2.4 is not; listeners hear only the change between the two, not
    // every scroll step.
    const whole = position % 1 === 0;
    if (whole === this.isWholePage) return;
    this.isWholePage = whole;
    this.notifyListeners();
  }

  set currentPlaying(url: string | undefined) {
    this.playerModel.url = url;
    this.notifyListeners();
  }

  set currentPlayingUUID(uuid: string | undefined) {
    this.playerModel.uuid = uuid;
    this.notifyListeners();
  }

  /**
   * Unlike the other setters, this one does not notify.
   */
  set autoPlayRadio(flag: boolean) {
    this.playerModel.autoPlay = flag;
  }

  get isPlaying(): boolean {
    return this.playerModel.status?.includes('playing') ?? false;
  }

  /** The played stations by uuid, from the play history. */
  get rp(): Map<string, RadioModel> {
    const map = new Map<string, RadioModel>();
    for (const entry of SharedK.lastRadios.values()) {
      const station = RadioModel.tryFromJson(entry);
      if (station) map.set(station.stationuuid, station);
    }
    return map;
  }

  /**
   * Undefined also when the uuid has no readable entry in the history.
   */
  get currentP(): RadioModel | undefined {
    const uuid = this.playerModel.uuid;
    return uuid === undefined ? undefined : this.rp.get(uuid);
  }

  /**
   * Clears the state before waiting for the player and does not notify; the status subscription
   * stays. A failed stop is logged, so callers see no rejection.
   */
  async free(): Promise<void> {
    this.playerModel.status = undefined;
    this.playerModel.url = undefined;
    this.playerModel.uuid = undefined;
    try {
      await this.playerModel.player.stop();
    } catch (e) {
      debugLog(`player stop: ${String(e)}`);
    }
  }

  /**
   * Unsubscribing first keeps a late status from notifying a disposed provider.
   */
  override dispose(): void {
    this.statusSubscription?.();
    this.statusSubscription = undefined;
    super.dispose();
  }
}
