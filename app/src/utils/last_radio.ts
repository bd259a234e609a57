import type { JsonMap } from '../models/json_read';
import { RadioModel } from '../radio_api/radio_model';

/** The station played last: the newest entry of `history` (as `readPlayHistory` gives it), none when it is empty. */
export function lastRadioOf(history: ReadonlyMap<number, JsonMap>): RadioModel | undefined {
  const newest = history.values().next();
  return newest.done ? undefined : RadioModel.fromJson(newest.value);
}
