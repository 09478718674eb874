/*
 * Sends PNG bytes to a worker started on first use and matches each reply to its promise by id. A
 * worker that cannot start, reports an error or is released yields an empty array rather than a
 * rejection, so an empty result means the picture was not enlarged.
 */
import { debugPrint, errorText } from './debug-print';
import type { FishPictureEnlarger } from './picture-enlarger';

interface Reply {
  readonly id: number;
  readonly png: Uint8Array;
}

/** Enlarges fish pictures in a Web Worker with OffscreenCanvas. */
export class WorkerPictureEnlarger implements FishPictureEnlarger {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, (png: Uint8Array) => void>();

  private start(): Worker | null {
    if (this.worker) return this.worker;
    if (typeof Worker === 'undefined') return null;
    try {
      const worker = new Worker(new URL('./fish-picture-enlarge.worker.ts', import.meta.url), {
        type: 'module',
      });
      worker.onmessage = (event: MessageEvent<Reply>) => {
        const resolve = this.pending.get(event.data.id);
        this.pending.delete(event.data.id);
        resolve?.(event.data.png);
      };
      worker.onerror = (event) => {
        debugPrint(`图片放大线程出错: ${event.message}`);
        // Also drops the worker, so the next enlarge call starts a fresh one.
        this.failAll();
      };
      this.worker = worker;
      return worker;
    } catch (error) {
      debugPrint(`图片放大线程无法启动: ${errorText(error)}`);
      return null;
    }
  }

  enlarge(png: Uint8Array): Promise<Uint8Array> {
    const worker = this.start();
    if (!worker) return Promise.resolve(new Uint8Array(0));
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      // Transferring a buffer detaches it on this side, so a copy is sent and the caller's array
      // stays usable.
      const copy = png.slice();
      worker.postMessage({ id, png: copy }, [copy.buffer]);
    });
  }

  release(): void {
    this.worker?.terminate();
    this.worker = null;
    this.failAll();
  }

  /** A dead worker answers nothing: its pictures count as not enlarged and are tried next start. */
  private failAll(): void {
    // Settles before clearing; a promise left in the map would never resolve.
    for (const resolve of this.pending.values()) resolve(new Uint8Array(0));
    this.pending.clear();
    this.worker?.terminate();
    this.worker = null;
  }
}
