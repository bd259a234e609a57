import type { ByteFiles } from '../platform/device/byte_files';
import { documentsByteFiles } from '../platform/device/documents_byte_files';
import { BoxFile } from './box/box_file';
import type { BoxMap, BoxValue } from './box/box_codec';
import { isJsonMap } from '../models/json_read';
import { debugLog } from '../platform/foundation/debug_log';

export type { BoxMap, BoxValue };

/** The one access to the local key-value boxes "global" and "recently_played". */
export class HiveHelper {
  private static files: Promise<ByteFiles> | undefined;
  private static readonly open = new Map<string, BoxFile>();
  private static readonly opening = new Map<string, Promise<BoxFile>>();
  private static gbBox: HiveHelper | undefined;
  private static rpBox: HiveHelper | undefined;

  constructor(readonly boxName: string) {}

  static get gb(): HiveHelper {
    HiveHelper.gbBox ??= new HiveHelper('global');
    return HiveHelper.gbBox;
  }

  static get rp(): HiveHelper {
    HiveHelper.rpBox ??= new HiveHelper('recently_played');
    return HiveHelper.rpBox;
  }

  /** Where the box files live; the platform's documents directory unless set (tests). */
  static useFiles(files: ByteFiles): void {
    HiveHelper.files = Promise.resolve(files);
  }

  /** Opens "global" and waits for it; "recently_played" opens in the background. */
  static async init(): Promise<void> {
    await HiveHelper.gb.openBox();
    HiveHelper.rp.openInBackground();
  }

  /** Closes every box and forgets the file location (tests, between runs on one directory). */
  static async closeAll(): Promise<void> {
    const opening = [...HiveHelper.opening.values()].map((p) => p.catch(() => undefined));
    await Promise.all(opening);
    await Promise.all([...HiveHelper.open.values()].map((b) => b.close()));
    HiveHelper.open.clear();
    HiveHelper.files = undefined;
  }

  async openBox(): Promise<void> {
    await this.box();
  }

  get isOpen(): boolean {
    return HiveHelper.open.has(this.boxName);
  }

  get currentBox(): BoxFile | undefined {
    return HiveHelper.open.get(this.boxName);
  }

  /** A copy of the stored map, at once; none while the box is still opening (the open is started). */
  getSync(key: string): BoxMap | undefined {
    const box = this.currentBox;
    if (!box) {
      this.openInBackground();
      return undefined;
    }
    if (!box.has(key)) return undefined;
    return copyMap(box.get(key) ?? null, key);
  }

  /** Every stored map in key order, at once; empty while the box is still opening. */
  getAllSync(): Map<string, BoxMap> {
    const box = this.currentBox;
    const out = new Map<string, BoxMap>();
    if (!box) {
      this.openInBackground();
      return out;
    }
    for (const key of box.keys()) {
      const value = box.get(key);
      if (value !== null && value !== undefined) out.set(String(key), copyMap(value, String(key)));
    }
    return out;
  }

  /** On an open box the new value is read back at once, before the file has it. */
  save(key: string, value: BoxMap | null): Promise<void> {
    const copy = value === null ? null : structuredClone(value);
    return this.withBox((box) => box.put(key, copy));
  }

  delete(key: string): Promise<void> {
    return this.withBox((box) => box.delete(key));
  }

  clear(): Promise<void> {
    return this.withBox((box) => box.clear());
  }

  /** Runs `op` at once on an open box, so its in-memory change is not deferred to a later turn. */
  private withBox(op: (box: BoxFile) => Promise<void>): Promise<void> {
    const box = this.currentBox;
    if (!box) return this.box().then(op);
    // An open box applies the change at once, so later reads see it; a value the box cannot
    // encode still reaches the caller as a rejection, not a throw.
    try {
      return op(box);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  static async clearAll(): Promise<void> {
    await HiveHelper.rp.clear();
    await HiveHelper.gb.clear();
  }

  private openInBackground(): void {
    this.box().catch((e: unknown) => debugLog(`box ${this.boxName} did not open: ${String(e)}`));
  }

  private box(): Promise<BoxFile> {
    const open = this.currentBox;
    if (open) return Promise.resolve(open);
    let pending = HiveHelper.opening.get(this.boxName);
    if (!pending) {
      HiveHelper.files ??= documentsByteFiles();
      pending = HiveHelper.files
        .then((files) => BoxFile.open(files, this.boxName))
        .then((box) => {
          HiveHelper.open.set(this.boxName, box);
          return box;
        })
        .finally(() => HiveHelper.opening.delete(this.boxName));
      HiveHelper.opening.set(this.boxName, pending);
    }
    return pending;
  }
}

function copyMap(value: BoxValue, key: string): BoxMap {
  if (value === null) return {};
  if (!isJsonMap(value)) throw new TypeError(`box entry "${key}" is not a map`);
  return structuredClone(value);
}
