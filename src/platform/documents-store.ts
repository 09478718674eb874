/**
 * The application documents folder: files by path ("fishes/carp.png"). Folders are only the
 * path's prefix, so there is nothing to create before writing into one.
 */
export interface DocumentsStore {
  /** Where the files live, for debug lines. */
  readonly location: string;
  exists(path: string): Promise<boolean>;
  /** null when there is no such file. */
  read(path: string): Promise<Uint8Array | null>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
  /** Paths of the files under a folder ("fishes/"), sorted. */
  list(folder: string): Promise<string[]>;
}

/** Documents held in memory (tests; the default before the browser store is installed). */
export class MemoryDocumentsStore implements DocumentsStore {
  readonly location = 'memory:documents';
  readonly files = new Map<string, Uint8Array>();
  writeCount = 0;

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async read(path: string): Promise<Uint8Array | null> {
    return this.files.get(path) ?? null;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.writeCount++;
    this.files.set(path, bytes.slice());
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async list(folder: string): Promise<string[]> {
    return [...this.files.keys()].filter((k) => k.startsWith(folder)).sort();
  }
}
