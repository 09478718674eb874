// Parts of a screen that can come a moment later are built in a task of their own, after the task
// that builds the rest, so no single task builds the whole screen. A message, not a timer or a
// frame: it is neither clamped nor held back by a page whose clock or frames are paused.

/** Runs `callback` in a later task of its own; returns a cancel. */
export function inOwnTask(callback: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) callback();
  };
  if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
  } else {
    setTimeout(run, 0);
  }
  return () => {
    cancelled = true;
  };
}
