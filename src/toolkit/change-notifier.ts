export type Listener = () => void;

/** Something screens can listen to; the React side subscribes through `useListenable`. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  /**
   * How many times it has notified. A screen that renders before it subscribes compares this to
   * learn of a change it missed in between.
   */
  readonly changeCount?: number;
}

export class ChangeNotifier implements Listenable {
  private listeners: Listener[] = [];
  private disposedFlag = false;
  private notified = 0;

  get changeCount(): number {
    return this.notified;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: Listener): void {
    if (this.disposedFlag) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Calls every listener once; one that throws does not stop the others. */
  notifyListeners(): void {
    if (this.disposedFlag) return;
    this.notified++;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners = [];
  }
}

/** A single observable value; setting an equal value notifies nobody. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** One listenable that calls its listeners whenever any of `sources` notifies. */
export function mergeListenables(...sources: Listenable[]): Listenable {
  return {
    addListener: (l) => {
      for (const s of sources) s.addListener(l);
    },
    removeListener: (l) => {
      for (const s of sources) s.removeListener(l);
    },
    get changeCount() {
      let sum = 0;
      for (const s of sources) {
        if (s.changeCount === undefined) return undefined;
        sum += s.changeCount;
      }
      return sum;
    },
  };
}
