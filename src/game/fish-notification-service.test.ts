/*
 * Drives the notification service against a fake device and a frozen clock, then against the
 * browser version backed by the store. Tests plan bites or achievements and read the device's logs
 * to see what was scheduled, shown or cancelled. Service, device and settings are shared
 * singletons, so they are replaced before each test. Since the service initialises itself on first
 * use, a test must set up leftovers or failures before its first call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform, resetPlatformForTesting } from '../platform/index';
import {
  BrowserLocalNotifications,
  EXACT_ALARMS_NOT_PERMITTED,
  type FakeLocalNotifications,
  NOTIFICATION_SCHEDULE_KEY,
  type NotificationApi,
  NotificationPlatformError,
} from '../platform/local-notifications';
import { type BiteNotification, FishNotificationService } from './fish-notification-service';
import { Localization } from './localization';
import { SyncManager } from './sync-manager';

const NOW = Date.parse('2026-05-01T10:00:00Z');
let device: FakeLocalNotifications;

/**
 * On its own this is a bite one minute ahead that needs the game, which passes each gate of
 * schedule() and takes the new-species texts.
 */
const bite = (extra: Partial<BiteNotification> = {}): BiteNotification => ({
  id: 9001,
  speciesName: '鲤鱼',
  biteTime: new Date(NOW + 60_000),
  isBackpackFullAfterThis: false,
  isWeightRecordGame: false,
  needsGame: true,
  ...extra,
});

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  resetPlatformForTesting();
  // Read after the reset, so the tests steer the same device object the service reaches through
  // `platform`.
  device = platform.notifications as FakeLocalNotifications;
  SyncManager.resetForTesting();
  FishNotificationService.resetForTesting();
  Localization.resetForTesting();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looked up on each call because the reset drops the instance; a stored one would carry old
 * moments and ids into the next test.
 */
const service = () => FishNotificationService.instance;

describe('bite notifications', () => {
  // Some rows set more than one flag to pin the order of the choice: a full backpack wins over a
  // weight record, which wins over a new species.
  it.each([
    [
      'fills the backpack (also when new)',
      { isBackpackFullAfterThis: true, needsGame: false },
      'notif_backpack_full',
    ],
    [
      'fills the backpack and needs the game',
      { isBackpackFullAfterThis: true, isWeightRecordGame: true },
      'notif_backpack_full',
    ],
    ['needs the game for a weight record', { isWeightRecordGame: true }, 'notif_weight_record_bite'],
    ['needs the game for a new species', {}, 'notif_new_species_bite'],
  ])('a bite that %s', async (_name, extra, key) => {
    await service().schedule(bite(extra));
    const s = device.scheduled.get(9001);
    expect(s?.content).toMatchObject({ title: `${key}_title`, body: `${key}_body`, payload: '' });
    expect(s?.content.channel).toMatchObject({ id: 'fish_bite_channel', name: '钓鱼提醒' });
    expect(s?.at.getTime()).toBe(NOW + 60_000);
    expect(s?.mode).toBe('exact');
  });

  it('the weight-record title names the species', async () => {
    const tr = vi.spyOn(Localization.instance, 'tr');
    await service().schedule(bite({ isWeightRecordGame: true }));
    expect(tr).toHaveBeenCalledWith('notif_weight_record_bite_title', { name: '鲤鱼' });
  });

  // The first bite neither needs the game nor fills the backpack, so schedule() returns before it
  // initialises anything; the second is one millisecond behind the clock.
  it.each([
    ['a bite that lands by itself', bite({ needsGame: false })],
    ['a bite moment already past', bite({ biteTime: new Date(NOW - 1) })],
  ])('%s is not scheduled', async (_name, b) => {
    await service().schedule(b);
    expect(device.scheduleLog).toEqual([]);
  });

  it('the same id 1 s later changes nothing; 2 s later replaces it', async () => {
    await service().schedule(bite());
    await service().schedule(bite({ biteTime: new Date(NOW + 61_000) }));
    expect(device.scheduleLog).toHaveLength(1);
    // The skipped call did not move the stored moment, so this is measured from 60 s: a distance
    // of exactly 2000 ms is no longer under the limit.
    await service().schedule(bite({ biteTime: new Date(NOW + 62_000) }));
    expect(device.scheduleLog).toHaveLength(2);
    expect(device.scheduled.get(9001)?.at.getTime()).toBe(NOW + 62_000);
  });

  it('with the setting off nothing is scheduled or shown, but cancelling still works', async () => {
    await service().schedule(bite());
    SyncManager.instance.notificationEnabled = false;
    await service().schedule(bite({ id: 9002 }));
    await service().showAchievement('first_fish', 'body', 'title');
    // cancel() does not look at the setting, so a bite planned before the switch can still be
    // withdrawn.
    await service().cancel(9001);
    expect([...device.scheduled.keys()]).toEqual([]);
    expect(device.shown).toEqual([]);
    expect(device.cancelled).toEqual([9001]);
  });

  it('a device that forbids exact alarms still gets the bite, inexact', async () => {
    device.exactAllowed = false;
    await service().schedule(bite());
    expect(device.scheduled.get(9001)?.mode).toBe('inexact');
  });

  it('a refusal of exact alarms is retried inexact and recorded; other failures record nothing', async () => {
    // Only the exact attempt fails, with the one code that schedule() answers by a second, inexact
    // attempt.
    device.scheduleGuard = (mode) => {
      if (mode === 'exact') throw new NotificationPlatformError(EXACT_ALARMS_NOT_PERMITTED);
    };
    await service().schedule(bite());
    expect(device.scheduleLog.map((s) => s.mode)).toEqual(['inexact']);
    device.scheduleGuard = () => {
      throw new Error('busy');
    };
    await service().schedule(bite({ id: 9002 }));
    device.scheduleGuard = null;
    // Had the failed attempt stored its moment, this call for the same id and time would be
    // skipped as already scheduled.
    await service().schedule(bite({ id: 9002 }));
    expect(device.scheduled.has(9002)).toBe(true);
  });

  it('cancel-all cancels every bite of this run, skipping one that fails', async () => {
    for (const id of [9001, 9002, 9003]) await service().schedule(bite({ id }));
    device.failCancel.add(9002);
    await service().cancelAllFishNotifications();
    expect(device.cancelled).toEqual([9001, 9003]);
    // The first run forgot its ids, 9002 included, so a second run has nothing to cancel.
    await service().cancelAllFishNotifications();
    expect(device.cancelled).toEqual([9001, 9003]);
    // every id is forgotten, so scheduling it again for the same moment goes through
    device.failCancel.clear();
    const before = device.scheduleLog.length;
    await service().schedule(bite({ id: 9001 }));
    await service().schedule(bite({ id: 9002 }));
    expect(device.scheduleLog.length - before).toBe(2);
  });
});

describe('start-up', () => {
  it('cancels what an earlier run left scheduled, once', async () => {
    device.leftovers.set(9005, {
      id: 9005,
      at: NOW + 5000,
      title: 't',
      body: 'b',
      channelId: 'fish_bite_channel',
    });
    device.leftovers.set(9006, {
      id: 9006,
      at: NOW + 9000,
      title: 't',
      body: 'b',
      channelId: 'fish_bite_channel',
    });
    // Both calls share one running initialisation, and schedule() waits for its clean-up, so 9005
    // and 9006 are cancelled once and 9001 is planned after them.
    await Promise.all([service().schedule(bite()), service().initialize()]);
    expect(device.cancelled).toEqual([9005, 9006]);
    expect(device.scheduled.has(9001)).toBe(true);
    await service().initialize();
    expect(device.cancelled).toEqual([9005, 9006]);
  });

  it('a failed start leaves the service uninitialised and quiet; a later call may succeed', async () => {
    device.initializeResult = new Error('no plugin');
    await service().schedule(bite());
    expect(service().initialized).toBe(false);
    // An uninitialised service answers false, unlike a device that fails after a good start, which
    // counts as granted.
    expect(await service().isNotificationPermissionGranted()).toBe(false);
    await service().requestPermission();
    expect(device.permissionRequests).toEqual([]);
    device.initializeResult = true;
    await service().initialize();
    expect(service().initialized).toBe(true);
  });
});

describe('permission', () => {
  // No answer and an error both count as granted; only a clear false denies.
  it.each([
    [true, true],
    [false, false],
    [null, true],
    [new Error('no answer'), true],
  ])('the device says %s: granted %s', async (answer, granted) => {
    device.enabled = answer;
    expect(await service().isNotificationPermissionGranted()).toBe(granted);
  });

  it('asks for notifications, then for exact alarms, only once initialised', async () => {
    await service().requestPermission();
    expect(device.permissionRequests).toEqual([]);
    await service().initialize();
    await service().requestPermission();
    expect(device.permissionRequests).toEqual(['notifications', 'exactAlarms']);
  });
});

describe('achievements', () => {
  it('show at once on their own channel with an id from 7000 to 8998', async () => {
    await service().showAchievement('catch_rare', '钓到稀有鱼', '成就解锁「稀有」');
    const id = FishNotificationService.achievementNotificationId('catch_rare');
    expect(device.shown).toEqual([
      expect.objectContaining({ id, title: '成就解锁「稀有」', body: '钓到稀有鱼', payload: 'catch_rare' }),
    ]);
    expect(device.shown[0].channel).toMatchObject({ id: 'fish_achievement_channel', name: '成就' });
    // The id is 7000 plus a hash remainder below 1999, so 8998 is the top. For 'a' the hash is 97
    // and the id 7097. The long text makes the 32-bit hash wrap, and taking the absolute value
    // keeps the remainder from going negative.
    for (const text of ['', 'a', 'coins10k', 'x'.repeat(500), '成就']) {
      const n = FishNotificationService.achievementNotificationId(text);
      expect(n).toBeGreaterThanOrEqual(7000);
      expect(n).toBeLessThanOrEqual(8998);
      expect(FishNotificationService.achievementNotificationId(text)).toBe(n);
    }
  });
});

describe('with the browser stand-in', () => {
  function browserDevice(permission: NotificationPermission = 'granted') {
    const shown: string[] = [];
    const api: NotificationApi = {
      permission,
      requestPermission: async () => permission,
      show: (title) => shown.push(title),
    };
    const notifications = new BrowserLocalNotifications(platform.store, api);
    // This must be installed before the first service call, because initialisation is what looks
    // for leftovers on it.
    installPlatform({ notifications });
    return { notifications, shown };
  }

  it('an earlier page left a bite behind: it is cancelled at start and never shown', async () => {
    await platform.store.setString(
      NOTIFICATION_SCHEDULE_KEY,
      JSON.stringify([{ id: 9003, at: NOW + 1000, title: 'old', body: 'b', channelId: 'fish_bite_channel' }]),
    );
    const { notifications, shown } = browserDevice();
    await service().schedule(bite());
    // Two minutes pass both the old moment at 1 s and the new one at 60 s, so a leftover still
    // alive would turn up in `shown`.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(shown).toEqual(['notif_new_species_bite_title']);
    expect(await notifications.pendingNotificationRequests()).toEqual([]);
    expect(JSON.parse((await platform.store.getString(NOTIFICATION_SCHEDULE_KEY)) ?? '')).toEqual([]);
  });

  it('the permission is the browser answer', async () => {
    browserDevice('default');
    expect(await service().isNotificationPermissionGranted()).toBe(false);
  });
});
