/** The app's place in the foreground, as a phone reports it. */
export type LifecycleState = 'resumed' | 'hidden' | 'paused' | 'detached';

export type LifecycleListener = (state: LifecycleState) => void;

export interface Lifecycle {
  readonly state: LifecycleState;
  /** Returns the function that removes the listener. */
  addListener(listener: LifecycleListener): () => void;
}

/** Shared listener bookkeeping for the browser and the fake. */
export abstract class LifecycleBase implements Lifecycle {
  private readonly listeners = new Set<LifecycleListener>();
  protected current: LifecycleState = 'resumed';

  get state(): LifecycleState {
    return this.current;
  }

  addListener(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected emit(state: LifecycleState): void {
    this.current = state;
    for (const l of [...this.listeners]) l(state);
  }
}

/** visibilitychange hidden/visible = hidden/resumed; pagehide = detached. */
export class BrowserLifecycle extends LifecycleBase {
  constructor(doc: Document = document) {
    super();
    this.current = doc.visibilityState === 'hidden' ? 'hidden' : 'resumed';
    doc.addEventListener('visibilitychange', () => {
      this.emit(doc.visibilityState === 'hidden' ? 'hidden' : 'resumed');
    });
    doc.defaultView?.addEventListener('pagehide', () => this.emit('detached'));
    doc.defaultView?.addEventListener('pageshow', (e) => {
      if ((e as PageTransitionEvent).persisted) this.emit('resumed');
    });
  }
}

/** Tests drive the lifecycle by hand. */
export class FakeLifecycle extends LifecycleBase {
  set(state: LifecycleState): void {
    this.emit(state);
  }
}
