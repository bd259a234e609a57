/*
 * Holds the selected station and notifies listeners when it is set.
 */
import type { RadioModel } from '../../radio_api/radio_model';
import { ChangeNotifier } from '../../platform/ui/change_notifier';

/** The station selected on the home screen. */
export class RadioProvider extends ChangeNotifier {
  radio: RadioModel | undefined;

  set setRadio(station: RadioModel | undefined) {
    this.radio = station;
    this.notifyListeners();
  }

  set setNavigator(flag: boolean) {
    // Changes the station object itself, without notifying; no station, no effect.
    if (this.radio) this.radio.fromNavigator = flag;
  }
}
