import { stationOfGroup } from '../../comments_data/comment_paths';

const SEPARATOR = '+@+@+';

/** Where an account's `last_comment` ("<station>+@+@+<key>") lives, or none when it names nothing. */
export function lastCommentPath(lastComment: string | undefined): { station: string; key: string } | null {
  const text = (lastComment ?? '').trim();
  const at = text.indexOf(SEPARATOR);
  if (at <= 0) return null;
  const station = text.slice(0, at);
  const key = text.slice(at + SEPARATOR.length).replaceAll(SEPARATOR, '/');
  const safe = /^[A-Za-z0-9_-]+$/;
  return safe.test(station) && safe.test(key) ? { station, key } : null;
}

/** Sizes of the sheet as fractions of the screen height. */
export function sheetSizes(hasLastComment: boolean, isMe: boolean): { initial: number; min: number; max: number } {
  return { initial: hasLastComment ? 0.75 : 0.7, min: 0.5, max: isMe ? 0.9 : 0.8 };
}

/** The stations an account commented or replied on, each once. */
export function commentedStations(lastComments: Readonly<Record<string, readonly string[]>>): Set<string> {
  return new Set(Object.keys(lastComments).map((thread) => stationOfGroup(thread).trim()));
}
