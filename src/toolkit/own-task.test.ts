import { describe, expect, it } from 'vitest';
import { inOwnTask } from './own-task';

/** Resolves once a message sent now has been delivered: the tasks queued before it have run. */
const laterTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

describe('inOwnTask', () => {
  it('runs after the current task and its microtasks, and never once cancelled', async () => {
    const ran: string[] = [];
    inOwnTask(() => ran.push('kept'));
    inOwnTask(() => ran.push('cancelled'))();
    await Promise.resolve();
    expect(ran).toEqual([]);
    await laterTask();
    await laterTask();
    expect(ran).toEqual(['kept']);
  });
});
