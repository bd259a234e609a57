import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A station as the directory stores it; fields are loosely typed on purpose (see the generator). */
export type StationRecord = Record<string, unknown>;

export interface CountryRecord {
  name: string;
  iso_3166_1: string;
  stationcount: number | string;
}

export interface DirectoryFixtures {
  stations: StationRecord[];
  countries: CountryRecord[];
}

export const LOGO_DIR = join(import.meta.dirname, 'logos');

/** Reads the committed fixtures; each call gives fresh copies, so instances never share state. */
export function loadFixtures(): DirectoryFixtures {
  const data = JSON.parse(readFileSync(join(import.meta.dirname, 'stations.json'), 'utf8')) as DirectoryFixtures;
  return { stations: data.stations, countries: data.countries };
}

export function text(rec: StationRecord, key: string): string {
  const v = rec[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export function num(rec: StationRecord, key: string): number {
  const v = rec[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}
