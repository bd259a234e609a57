import { checkFileName, type ByteFiles } from './byte_files';
import { documentsByteFiles } from './documents_byte_files';

export type AppDirectoryKind = 'support' | 'temp' | 'documents';

/** One of the app's own directories: its display path and its files. */
export interface AppDir {
  path: string;
  files: ByteFiles;
}

/**
 * Keeps a directory's files apart inside the one file area the platform gives the app, by a
 * name prefix, so every platform (browser storage, phone documents) offers the same three.
 */
class PrefixedByteFiles implements ByteFiles {
  constructor(
    private readonly inner: ByteFiles,
    private readonly prefix: string,
  ) {}

  private name(name: string): string {
    return this.prefix + checkFileName(name);
  }

  ensureDir(): Promise<void> {
    return this.inner.ensureDir();
  }
  exists(name: string): Promise<boolean> {
    return this.inner.exists(this.name(name));
  }
  read(name: string): Promise<Uint8Array> {
    return this.inner.read(this.name(name));
  }
  readRange(name: string, offset: number, length: number): Promise<Uint8Array> {
    return this.inner.readRange(this.name(name), offset, length);
  }
  writeAt(name: string, offset: number, bytes: Uint8Array): Promise<void> {
    return this.inner.writeAt(this.name(name), offset, bytes);
  }
  truncate(name: string, size: number): Promise<void> {
    return this.inner.truncate(this.name(name), size);
  }
  rename(from: string, to: string): Promise<void> {
    return this.inner.rename(this.name(from), this.name(to));
  }
  remove(name: string): Promise<void> {
    return this.inner.remove(this.name(name));
  }
  lock(name: string): Promise<() => void> {
    return this.inner.lock(this.name(name));
  }
}

/** The app's support, temporary and documents directories. */
export async function lookupAppDirectory(kind: AppDirectoryKind): Promise<AppDir> {
  const files = await documentsByteFiles();
  return kind === 'documents' ? { path: 'documents', files } : { path: kind, files: new PrefixedByteFiles(files, `${kind}.`) };
}
