import { lookupAppDirectory, type AppDir, type AppDirectoryKind } from '../../platform/device/app_directories';

export enum DirSource {
  supportDir = 'supportDir',
  tempDir = 'tempDir',
  dataDir = 'dataDir',
  anyDir = 'anyDir',
}

export function dirSourceText(source: DirSource): string {
  return `DirSource.${source}`;
}

const FILE_NAME = 'country_models.json';
const TEMP_NAME = 'country_models.json.tmp';
const KIND: Record<Exclude<DirSource, DirSource.anyDir>, AppDirectoryKind> = {
  [DirSource.supportDir]: 'support',
  [DirSource.tempDir]: 'temp',
  [DirSource.dataDir]: 'documents',
};

/** The directory where the country list is cached as "country_models.json". */
export class AppDirectory {
  /** How a directory is found; replaceable in tests. */
  static lookup: (kind: AppDirectoryKind) => Promise<AppDir> = lookupAppDirectory;
  private static readonly found = new Map<AppDirectoryKind, AppDir>();

  constructor(readonly source: DirSource) {}

  /** Forgets the directories found so far (tests). */
  static reset(): void {
    AppDirectory.found.clear();
  }

  async iniDir(): Promise<AppDir | undefined> {
    if (this.source === DirSource.anyDir) {
      if (!AppDirectory.found.has('support')) {
        try {
          await AppDirectory.find('support');
        } catch {
          await AppDirectory.find('documents').catch(() => AppDirectory.find('temp'));
        }
      }
    } else {
      await AppDirectory.find(KIND[this.source]);
    }
    return this.dir;
  }

  get dir(): AppDir | undefined {
    if (this.source !== DirSource.anyDir) return AppDirectory.found.get(KIND[this.source]);
    return AppDirectory.found.get('support') ?? AppDirectory.found.get('temp') ?? AppDirectory.found.get('documents');
  }

  /** The cached file's path, "<directory>/country_models.json". */
  get filePath(): string | undefined {
    const dir = this.dir;
    return dir && `${dir.path}/${FILE_NAME}`;
  }

  async checkExist(): Promise<boolean> {
    const dir = await this.iniDir();
    return dir ? dir.files.exists(FILE_NAME) : false;
  }

  async readObject(): Promise<unknown> {
    const dir = await this.required();
    return JSON.parse(new TextDecoder().decode(await dir.files.read(FILE_NAME)));
  }

  /** Replaces the file's content with the JSON text of `value`; nothing for none. */
  async writeObject(value: unknown): Promise<string | undefined> {
    if (value === undefined || value === null) return undefined;
    const dir = await this.required();
    const bytes = new TextEncoder().encode(JSON.stringify(value));
    await dir.files.ensureDir();
    // Written beside the file and moved over it, so a crash mid-write never leaves half a list.
    await dir.files.remove(TEMP_NAME);
    await dir.files.writeAt(TEMP_NAME, 0, bytes);
    await dir.files.rename(TEMP_NAME, FILE_NAME);
    return this.filePath;
  }

  private async required(): Promise<AppDir> {
    const dir = await this.iniDir();
    if (!dir) throw new Error(`no directory for ${dirSourceText(this.source)}`);
    return dir;
  }

  private static async find(kind: AppDirectoryKind): Promise<AppDir> {
    const known = AppDirectory.found.get(kind);
    if (known) return known;
    const dir = await AppDirectory.lookup(kind);
    AppDirectory.found.set(kind, dir);
    return dir;
  }
}
