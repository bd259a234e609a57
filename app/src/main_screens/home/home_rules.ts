import { isJsonMap } from '../../models/json_read';

/** Station ids of the directory are uuids; anything else in a push is refused before it reaches a query. */
const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The station a push points at: its "required_id", trimmed, when it is a plain id. */
export function pushStationId(data: unknown): string | undefined {
  if (!isJsonMap(data)) return undefined;
  const raw = data['required_id'];
  if (typeof raw !== 'string') return undefined;
  const id = raw.trim();
  return PLAIN_ID.test(id) ? id : undefined;
}

/** A push's title as the in-app card shows it: empty when absent. */
export function pushTitle(data: unknown): string {
  if (!isJsonMap(data)) return '';
  const title = data['title'];
  return typeof title === 'string' ? title : '';
}

/** How long a first back press keeps the exit armed. */
export const EXIT_WINDOW_MS = 1000;

/**
 * The back key on home when the application cannot go to the background: a first press arms the
 * exit for a second and asks for another press; a press within that second lets the app close.
 */
export class ExitGuard {
  private armedAt: number | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  /** True lets the application close; false means the "press again" hint should show. */
  press(): boolean {
    const t = this.now();
    if (this.armedAt !== undefined && t - this.armedAt < EXIT_WINDOW_MS) {
      this.armedAt = undefined;
      return true;
    }
    this.armedAt = t;
    return false;
  }
}

export interface MissingRecordFacts {
  /** This watch has seen the record present, so the missing value is not one from before its first write. */
  seenPresent: boolean;
  /** A read made just now, online, got the server's answer that there is no record. */
  serverSaysMissing: boolean;
}

/** Whether a missing account record should sign the listener out: only once it has really vanished. */
export function signOutOnMissingRecord(f: MissingRecordFacts): boolean {
  return f.seenPresent && f.serverSaysMissing;
}

/**
 * The photo address the signed-in profile takes from its account record, so a photo changed on
 * another device shows here too; undefined when the two already agree.
 */
export function profilePhotoToCopy(profilePhoto: string | null | undefined, recordPhoto: string | undefined): string | null | undefined {
  // A replaced photo keeps its address: the record passes through "" on the way, which is no photo to copy.
  if (recordPhoto === '') return undefined;
  const wanted = recordPhoto ?? null;
  return (profilePhoto ?? null) === wanted ? undefined : wanted;
}
