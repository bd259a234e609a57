/*
 * Checks how a file look-up on a phone tells a missing file from a failed one, with the Capacitor
 * plugin replaced by a stub whose directory listing each test sets.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const readdir = vi.fn();
// Vitest moves this call above the imports, so the factory wraps `readdir` in an arrow that reads
// the variable only when called.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Filesystem: { readdir: (options: unknown) => readdir(options) },
}));

const { CapacitorByteFiles } = await import('./byte_files_capacitor');

beforeEach(() => {
  readdir.mockReset();
});

describe('CapacitorByteFiles.exists', () => {
  it('finds a file by its name in the directory listing', async () => {
    readdir.mockResolvedValue({ files: [{ name: 'other.box' }, { name: 'radios.box' }] });
    const files = new CapacitorByteFiles();
    expect(await files.exists('radios.box')).toBe(true);
    expect(await files.exists('missing.box')).toBe(false);
  });

  it('lets a failed look-up through rather than calling the file missing', async () => {
    readdir.mockRejectedValue(new Error('I/O error'));
    await expect(new CapacitorByteFiles().exists('radios.box')).rejects.toThrow('I/O error');
  });
});
