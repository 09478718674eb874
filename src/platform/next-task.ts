/** The next task, through a message: neither clamped nor held back by a paused page clock. */
export function nextTask(callback: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(callback, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    callback();
  };
  channel.port2.postMessage(null);
}

/** Resolves in the next task. */
export function inNextTask(): Promise<void> {
  return new Promise((resolve) => nextTask(resolve));
}
