/*
 * Checks that WorkerJsonDecoder settles like JSON.parse whether it decodes here, in a worker, or
 * after its worker has failed. A fake Worker replaces the global one and counts its constructions,
 * which shows the path a text took. Its switches are static because the decoder constructs the
 * instance itself, and they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WORKER_MIN_TEXT_LENGTH, WorkerJsonDecoder } from './worker-json-decoder';

/** A worker that answers in the protocol of the real one, or dies at its first message. */
class FakeWorker {
  static dies = false;
  static started = 0;
  constructor() {
    FakeWorker.started++;
  }
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  terminated = false;
  postMessage({ id, text }: { id: number; text: string }): void {
    // Answers after postMessage has returned, so both texts of the first test are pending before a
    // reply or an error arrives.
    queueMicrotask(() => {
      if (FakeWorker.dies) {
        this.onerror?.({ message: 'boom' });
        return;
      }
      try {
        this.onmessage?.({ data: { id, ok: true, value: JSON.parse(text) } });
      } catch (error) {
        this.onmessage?.({ data: { id, ok: false, error: String(error) } });
      }
    });
  }
  terminate(): void {
    this.terminated = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.dies = false;
  FakeWorker.started = 0;
});

/** A catalogue long enough to go to the worker. */
const long = (value: unknown) => JSON.stringify({ value, pad: 'x'.repeat(WORKER_MIN_TEXT_LENGTH) });

describe('JSON decoding off the main thread', () => {
  it.each([
    ['without workers', false, false],
    ['in a worker', true, false],
    ['after the worker died', true, true],
  ])('decodes and rejects like JSON.parse %s', async (_, withWorker, dies) => {
    if (withWorker) vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.dies = dies;
    const decoder = new WorkerJsonDecoder();
    // Cutting two characters drops the closing quote and brace: the second text is broken JSON but
    // still long enough for the worker.
    const [good, bad] = await Promise.allSettled([
      decoder.decode(long({ fishes: [1] })),
      decoder.decode(long(1).slice(0, -2)),
    ]);
    expect(good).toMatchObject({ status: 'fulfilled', value: { value: { fishes: [1] } } });
    expect(bad.status).toBe('rejected');
    // A dead worker is not started again: later text is decoded here at once.
    if (dies) await expect(decoder.decode(long([2]))).resolves.toMatchObject({ value: [2] });
    // One start even when the worker dies: its pending texts and the later one are decoded without
    // a second.
    expect(FakeWorker.started).toBe(withWorker ? 1 : 0);
  });

  it('decodes a short text here without starting the worker', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const decoder = new WorkerJsonDecoder();
    await expect(decoder.decode('{"fishes":[1]}')).resolves.toEqual({ fishes: [1] });
    await expect(decoder.decode('{"fish')).rejects.toThrow(SyntaxError);
    expect(FakeWorker.started).toBe(0);
  });
});
