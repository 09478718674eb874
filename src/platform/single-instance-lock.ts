/** One running game per device: a second tab must not start and overwrite the first one's saves. */
export interface SingleInstanceLock {
  /** True when this page holds the lock (for as long as it lives). */
  acquire(): Promise<boolean>;
}

export const INSTANCE_LOCK_NAME = 'fishing-game-instance';

/** Web Locks: held until the page goes away; without the API every page runs. */
export class WebLocksInstanceLock implements SingleInstanceLock {
  acquire(): Promise<boolean> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      locks
        .request(INSTANCE_LOCK_NAME, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          // Holding the callback's promise open keeps the lock for the page's lifetime.
          return lock ? new Promise<never>(() => {}) : undefined;
        })
        .catch(() => resolve(true));
    });
  }
}

export class MemoryInstanceLock implements SingleInstanceLock {
  private held = false;
  acquire(): Promise<boolean> {
    if (this.held) return Promise.resolve(false);
    this.held = true;
    return Promise.resolve(true);
  }
}
