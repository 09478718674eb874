/*
 * Runs the browser notification scheduler against a memory store and a fake notification API, with
 * the clock under test control. Each test schedules or plants entries, moves time forward, then
 * compares what was shown with what is left in the saved schedule. The store, the list of shown
 * notifications and the API object are rebuilt before each test, and tests change the API object
 * in place to alter permission or make showing fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from './debug-print';
import {
  BrowserLocalNotifications,
  NOTIFICATION_SCHEDULE_KEY,
  type NotificationApi,
  type NotificationContent,
} from './local-notifications';
import { MemoryStore } from './memory-store';

/**
 * Fixed start for the fake clock, so due times can be written as offsets from it.
 */
const NOW = Date.parse('2026-05-01T10:00:00Z');
const channel = { id: 'fish_bite_channel', name: '钓鱼提醒', description: '' };
const content = (id: number, title = `t${id}`): NotificationContent => ({
  id,
  title,
  body: 'b',
  channel,
  payload: '',
});

let store: MemoryStore;
let shown: { title: string; tag: string }[];
let api: NotificationApi & { permission: NotificationPermission };

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  store = new MemoryStore();
  shown = [];
  api = {
    permission: 'granted',
    requestPermission: async () => 'denied',
    // Records the call in place of a real notification; the tag is the id as text, which lets a
    // test tell entries apart.
    show: (title, options) => shown.push({ title, tag: options.tag }),
  };
});

afterEach(() => {
  setDebugSink(null);
  vi.useRealTimers();
});

/**
 * Gives null when no schedule was ever written, which keeps that case distinct from a saved empty
 * list.
 */
const saved = async () => JSON.parse((await store.getString(NOTIFICATION_SCHEDULE_KEY)) ?? 'null');

describe('BrowserLocalNotifications', () => {
  it('keeps the schedule in the store and shows each entry when it falls due', async () => {
    const n = new BrowserLocalNotifications(store, api);
    await n.zonedSchedule(content(9001), new Date(NOW + 5000), 'exact');
    await n.zonedSchedule(content(9002), new Date(NOW + 9000), 'exact');
    expect((await saved()).map((e: { id: number }) => e.id)).toEqual([9001, 9002]);
    // The async form also lets pending promises run between timers, so the store update after
    // showing has finished before the checks. At 5000 ms only 9001 is due; 9002 waits for 9000.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toEqual([{ title: 't9001', tag: '9001' }]);
    expect((await saved()).map((e: { id: number }) => e.id)).toEqual([9002]);
  });

  it('scheduling an id again replaces its entry; a cancelled one never shows', async () => {
    const n = new BrowserLocalNotifications(store, api);
    await n.zonedSchedule(content(9001, 'first'), new Date(NOW + 5000), 'exact');
    await n.zonedSchedule(content(9001, 'second'), new Date(NOW + 8000), 'exact');
    await n.zonedSchedule(content(9002), new Date(NOW + 6000), 'exact');
    await n.cancel(9002);
    // Goes past all three moments, 5000, 6000 and 8000, so a leftover timer for the replaced or
    // the cancelled entry would show up here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown.map((s) => s.title)).toEqual(['second']);
    expect(await saved()).toEqual([]);
  });

  // The list is planted in the store as if saved earlier, with an entry due after 1000 ms. Waiting
  // 5000 ms proves it is not shown, and the `junk` item must not spoil the reading of its
  // neighbour.
  it('what an earlier page scheduled is reported pending but not shown', async () => {
    await store.setString(
      NOTIFICATION_SCHEDULE_KEY,
      JSON.stringify([
        { id: 9004, at: NOW + 1000, title: 'old', body: 'b', channelId: 'fish_bite_channel' },
        'junk',
      ]),
    );
    const n = new BrowserLocalNotifications(store, api);
    expect(await n.initialize()).toBe(true);
    expect((await n.pendingNotificationRequests()).map((e) => e.id)).toEqual([9004]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toEqual([]);
  });

  it.each([
    ['not JSON', '{not json'],
    ['not a list', '{"id":1}'],
    ['holding junk', '[{"id":9004,"at":1,"title":"t","body":"b","channelId":"c"},"junk"]'],
  ])(
    'a saved schedule %s reads what it can and is kept aside before a change rewrites it',
    async (_, text) => {
      setDebugSink(() => {});
      // To the store this is an ordinary readable string, so its own backup rule does not apply;
      // keeping the text aside is up to the schedule code.
      await store.setString(NOTIFICATION_SCHEDULE_KEY, text);
      await store.setString(`${NOTIFICATION_SCHEDULE_KEY}_backup`, 'older');
      const n = new BrowserLocalNotifications(store, api);
      // The bound allows for the third row, which holds one usable entry beside the junk.
      expect((await n.pendingNotificationRequests()).length).toBeLessThan(2);
      // Reading alone must not disturb a backup that is already there.
      expect(await store.getString(`${NOTIFICATION_SCHEDULE_KEY}_backup`)).toBe('older');
      // Frees the backup key, since an existing copy would be kept and the new one never made.
      await store.remove(`${NOTIFICATION_SCHEDULE_KEY}_backup`);
      const fresh = new BrowserLocalNotifications(store, api);
      await fresh.zonedSchedule(content(9001), new Date(NOW + 5000), 'exact');
      expect(await store.getString(`${NOTIFICATION_SCHEDULE_KEY}_backup`)).toBe(text);
    },
  );

  it('a moment further away than a browser timer reaches still fires on time', async () => {
    const n = new BrowserLocalNotifications(store, api);
    // 30 days is 2,592,000,000 ms, above the 2,147,483,647 ms a browser timer can hold; a single
    // `setTimeout` of that length would fire almost at once. The checks one millisecond before and
    // exactly at the moment catch both early and late firing.
    const far = 30 * 24 * 3600 * 1000;
    await n.zonedSchedule(content(9001), new Date(NOW + far), 'exact');
    await vi.advanceTimersByTimeAsync(far - 1);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toHaveLength(1);
  });

  it('shows nothing without permission, and a browser that refuses to show writes one debug line', async () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    api.permission = 'denied';
    const n = new BrowserLocalNotifications(store, api);
    await n.show(content(7001));
    expect(shown).toEqual([]);
    // Changed on the object the instance already holds, so permission has to be looked up at each
    // show and not remembered from construction.
    api.permission = 'granted';
    // The refusal comes as a thrown error, which `show` must absorb: the awaited call below would
    // otherwise fail the test.
    api.show = () => {
      throw new TypeError('Illegal constructor');
    };
    await n.show(content(7001));
    // Compares the whole list, so the earlier show without permission must have written nothing.
    expect(lines).toEqual(['Notification not shown: Illegal constructor']);
  });

  // `default` means the user has not decided yet, and it counts as off just like a refusal.
  it.each([
    ['granted', true],
    ['default', false],
    ['denied', false],
  ] as const)('permission %s reads as enabled %s', async (permission, enabled) => {
    api.permission = permission;
    expect(await new BrowserLocalNotifications(store, api).areNotificationsEnabled()).toBe(enabled);
  });

  it('a browser without notifications reports them off and the request as refused', async () => {
    // A null API stands for a browser that has no notification support; both calls must answer
    // false without throwing.
    const n = new BrowserLocalNotifications(store, null);
    expect(await n.areNotificationsEnabled()).toBe(false);
    expect(await n.requestPermission()).toBe(false);
  });
});
