import { debugPrint, errorText } from './debug-print';

type Reply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: string };

interface Pending {
  readonly text: string;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Texts shorter than this are decoded on the main thread: parsing them takes less than handing them
 * over and taking the reply back, and the reply would queue behind the page's other work.
 */
export const WORKER_MIN_TEXT_LENGTH = 128 * 1024;

/**
 * Text to JSON in a Web Worker. Short texts, texts without workers, and texts once the worker has
 * failed are decoded on the main thread instead: slower start-up, never a lost catalogue.
 */
export class WorkerJsonDecoder {
  private worker: Worker | null = null;
  private broken = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  readonly decode = (text: string): Promise<unknown> => {
    if (text.length < WORKER_MIN_TEXT_LENGTH) return decodeHere(text);
    const worker = this.start();
    if (!worker) return decodeHere(text);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { text, resolve, reject });
      worker.postMessage({ id, text });
    });
  };

  release(): void {
    this.worker?.terminate();
    this.worker = null;
    this.decodePendingHere();
  }

  private start(): Worker | null {
    if (this.worker) return this.worker;
    if (this.broken || typeof Worker === 'undefined') return null;
    try {
      const worker = new Worker(new URL('./json-decode.worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<Reply>) => {
        const reply = event.data;
        const waiting = this.pending.get(reply.id);
        this.pending.delete(reply.id);
        if (!waiting) return;
        if (reply.ok) waiting.resolve(reply.value);
        else waiting.reject(new SyntaxError(reply.error));
      };
      worker.onerror = (event) => {
        debugPrint(`JSON 解析线程出错: ${event.message}`);
        this.broken = true;
        this.worker?.terminate();
        this.worker = null;
        this.decodePendingHere();
      };
      this.worker = worker;
      return worker;
    } catch (error) {
      debugPrint(`JSON 解析线程无法启动: ${errorText(error)}`);
      this.broken = true;
      return null;
    }
  }

  private decodePendingHere(): void {
    for (const { text, resolve, reject } of this.pending.values()) decodeHere(text).then(resolve, reject);
    this.pending.clear();
  }
}

function decodeHere(text: string): Promise<unknown> {
  try {
    return Promise.resolve(JSON.parse(text));
  } catch (error) {
    return Promise.reject(error);
  }
}
