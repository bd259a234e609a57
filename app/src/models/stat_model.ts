/*
 * Decodes a statistics answer into a read-only model, derives from its status text whether the
 * server works, and encodes it again with absent values left out.
 */
import { isJsonMap, readInt, readString, type JsonMap } from './json_read';

/** The directory's statistics answer; `ok` tells whether that server works. */
export class StatModel {
  constructor(
    readonly status: string | undefined,
    readonly tags?: number,
    readonly stations?: number,
  ) {}

  get ok(): boolean {
    // Trimming and lower-casing let ' OK ' match, while a missing status becomes an empty text and
    // gives false.
    return (this.status ?? '').trim().toLowerCase().includes('ok');
  }

  static fromJson(map: unknown): StatModel {
    if (!isJsonMap(map)) throw new TypeError('a statistics answer should be a map');
    return new StatModel(readString(map, 'status'), readInt(map, 'tags'), readInt(map, 'stations'));
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.status !== undefined) out.status = this.status;
    if (this.stations !== undefined) out.stations = this.stations;
    if (this.tags !== undefined) out.tags = this.tags;
    return out;
  }
}
