import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import { debugPrint, errorText } from './debug-print';
import type { DocumentsStore } from './documents-store';

export const DOCUMENTS_DB = 'fishing-documents';
export const DOCUMENTS_OBJECT_STORE = 'files';

/**
 * The documents folder in IndexedDB, one record per file path. Browsers may refuse IndexedDB
 * (private modes, full disks); what is kept here can always be made again, so a refusal is
 * logged once and reads as a missing file instead of stopping the game.
 */
export class IdbDocumentsStore implements DocumentsStore {
  readonly location = `indexeddb:${DOCUMENTS_DB}`;
  private store: UseStore | null = null;
  private reported = false;

  private db(): UseStore {
    this.store ??= createStore(DOCUMENTS_DB, DOCUMENTS_OBJECT_STORE);
    return this.store;
  }

  /**
   * Opens the database ahead of the first read, so the opening is not part of that read's wait (the
   * store opens it on its first request; a failure is reported by the read).
   */
  warmUp(): void {
    void this.read('');
  }

  private report(error: unknown): void {
    if (this.reported) return;
    this.reported = true;
    debugPrint(`文档存储不可用: ${errorText(error)}`);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.read(path)) !== null;
  }

  async read(path: string): Promise<Uint8Array | null> {
    try {
      const value: unknown = await get(path, this.db());
      return value instanceof Uint8Array ? value : null;
    } catch (error) {
      this.report(error);
      return null;
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    try {
      await set(path, bytes, this.db());
    } catch (error) {
      this.report(error);
    }
  }

  async remove(path: string): Promise<void> {
    try {
      await del(path, this.db());
    } catch (error) {
      this.report(error);
    }
  }

  async list(folder: string): Promise<string[]> {
    try {
      const all = await keys(this.db());
      return all.filter((k): k is string => typeof k === 'string' && k.startsWith(folder)).sort();
    } catch (error) {
      this.report(error);
      return [];
    }
  }
}
