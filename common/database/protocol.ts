import type { DatabaseErrorCode } from './database_error.js';
import type { Json } from './json_tree.js';
import type { QuerySpec } from './query_rules.js';

/** Paths travel as canonical text: keys joined by "/", "" for the root. */
export type ClientMessage =
  | { t: 'auth'; r: number; token: string | null }
  | { t: 'listen'; l: number; path: string; q?: QuerySpec }
  | { t: 'unlisten'; l: number }
  | { t: 'get'; r: number; path: string; q?: QuerySpec }
  /** `id` is unique per write for the client's lifetime, so a write resent after a reconnect lands once. */
  | { t: 'write'; r: number; id: string; op: 'set' | 'update'; path: string; v: unknown }
  | { t: 'od'; r: number; op: 'set' | 'update' | 'remove' | 'cancel'; path: string; v?: unknown }
  /** Compare-and-set: `v` replaces the node only while it still equals `e`, the value the client started from. */
  | { t: 'tx'; r: number; id: string; path: string; e: unknown; v: unknown };

export interface ListenEvent {
  l: number;
  v: Json;
}

export type ServerMessage =
  | { t: 'hello'; now: number }
  /** Changes for this client's listeners, and the writes of this client they include. */
  | { t: 'ev'; ev: ListenEvent[]; ok?: number[] }
  | { t: 'ok'; r: number; v?: Json }
  /** A transaction that found the node changed: its current value, to try again from. */
  | { t: 'stale'; r: number; v: Json }
  | { t: 'err'; r?: number; code: DatabaseErrorCode; message: string }
  | { t: 'cancel'; l: number; code: DatabaseErrorCode; message: string };

export const DATABASE_WS_PATH = '/db';
