import type { JsonMap } from '../../models/json_read';

/** Rows under their group title, in the order the titles were first met. */
export type HistoryGroups = Map<string, JsonMap[]>;

/** The one group of the favourites view, which shows no heading. */
export const FAVORITE_GROUP = 'isFavorite';

/** Groups the plays (newest first, each carrying its play time as "k") under the title of their day. */
export function groupPlays(entries: Iterable<JsonMap>, titleOf: (timeMs: number) => string): HistoryGroups {
  const groups: HistoryGroups = new Map();
  for (const entry of entries) {
    if (typeof entry.k !== 'number') continue;
    const title = titleOf(entry.k);
    const rows = groups.get(title);
    if (rows) rows.push(entry);
    else groups.set(title, [entry]);
  }
  return groups;
}

/** The favourites group: the stations in the reverse of the order the directory gave them. */
export function favoriteGroups(stations: readonly JsonMap[]): HistoryGroups {
  return new Map([[FAVORITE_GROUP, [...stations].reverse()]]);
}

/**
 * The groups without every row whose `field` equals `value`. A play group left empty goes with its
 * heading; the favourites group stays, so that its empty view shows.
 */
export function withoutRow(groups: HistoryGroups, field: 'k' | 'stationuuid', value: unknown): HistoryGroups {
  const out: HistoryGroups = new Map();
  for (const [title, rows] of groups) {
    const kept = rows.filter((row) => row[field] !== value);
    if (kept.length > 0 || title === FAVORITE_GROUP) out.set(title, kept);
  }
  return out;
}

/** Whether there is nothing to list: no group, or only an empty favourites group. */
export function isEmptyHistory(groups: HistoryGroups): boolean {
  for (const rows of groups.values()) if (rows.length > 0) return false;
  return true;
}
