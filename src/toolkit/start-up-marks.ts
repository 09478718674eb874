/**
 * Names a moment of start-up on the page's timeline (`performance.mark`), for the browser
 * benchmark and anyone reading a trace; costs nothing worth measuring.
 */
export function markStartUp(step: 'script' | 'saves-read' | 'set-up-done'): void {
  globalThis.performance?.mark?.(`start-up:${step}`);
}
