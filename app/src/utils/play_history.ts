import type { JsonMap } from '../models/json_read';
import type { RadioModel } from '../radio_api/radio_model';
import { debugLog } from '../platform/foundation/debug_log';
import type { BoxMap, HiveHelper } from './hive_helper';

/**
 * Where a play looks up a station colour it does not carry yet: the station-colour provider sets
 * it while a screen is mounted.
 */
export const historyColors: { lookup?: (stationuuid: string) => number | undefined } = {};

/** The history entries keyed by play time, newest first, each with its time as "k". */
export function readPlayHistory(entries: ReadonlyMap<string, BoxMap>): Map<number, JsonMap> {
  const rows: [number, JsonMap][] = [];
  for (const [key, value] of entries) {
    const k = Number.parseInt(key, 10);
    if (Number.isInteger(k)) rows.push([k, { ...value, k }]);
  }
  return new Map(rows.sort((a, b) => b[0] - a[0]));
}

/**
 * Records a play: the station's older entry goes (its colour passes to the new one when the
 * station has none), then the new entry is saved under the current time. Both writes are
 * started in that order and not awaited.
 */
export function recordPlay(box: HiveHelper, station: RadioModel | undefined, now = Date.now()): void {
  if (!station) return;
  for (const [key, value] of box.getAllSync()) {
    if (value.stationuuid !== station.stationuuid) continue;
    if (station.colorInt === undefined && typeof value.colorInt === 'number') station.colorInt = value.colorInt;
    box.delete(key).catch(logFailure);
    break;
  }
  station.colorInt ??= historyColors.lookup?.(station.stationuuid);
  box.save(String(now), station.toJson() as BoxMap).catch(logFailure);
}

function logFailure(e: unknown): void {
  debugLog(`play history not written: ${String(e)}`);
}
