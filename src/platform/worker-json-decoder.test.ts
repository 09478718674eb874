import { afterEach, describe, expect, it, vi } from 'vitest';
import { WorkerJsonDecoder } from './worker-json-decoder';

/** A worker that answers in the protocol of the real one, or dies at its first message. */
class FakeWorker {
  static dies = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  terminated = false;
  postMessage({ id, text }: { id: number; text: string }): void {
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
});

describe('JSON decoding off the main thread', () => {
  it.each([
    ['without workers', false, false],
    ['in a worker', true, false],
    ['after the worker died', true, true],
  ])('decodes and rejects like JSON.parse %s', async (_, withWorker, dies) => {
    if (withWorker) vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.dies = dies;
    const decoder = new WorkerJsonDecoder();
    const [good, bad] = await Promise.allSettled([
      decoder.decode('{"fishes":[1]}'),
      decoder.decode('{"fish'),
    ]);
    expect(good).toEqual({ status: 'fulfilled', value: { fishes: [1] } });
    expect(bad.status).toBe('rejected');
    // A dead worker is not started again: later text is decoded here at once.
    if (dies) await expect(decoder.decode('[2]')).resolves.toEqual([2]);
  });
});
