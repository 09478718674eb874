import { debugPrint, errorText, logError } from './debug-print';
import { backupKeyOf, type KeyValueStore } from './key-value-store';

/** A notification channel of the device (created when first used). */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface NotificationContent {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  payload: string;
}

/** Exact alarms fire on time; inexact ones may be batched by the device. Both are allowed while idle. */
export type ScheduleMode = 'exact' | 'inexact';

export interface PendingNotification {
  id: number;
  /** The moment, ms since the epoch. */
  at: number;
  title: string;
  body: string;
  channelId: string;
}

/** A refusal of the device, with its code ("exact_alarms_not_permitted"). */
export class NotificationPlatformError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'NotificationPlatformError';
  }
}

export const EXACT_ALARMS_NOT_PERMITTED = 'exact_alarms_not_permitted';

/** The device's local notifications, scheduled as absolute instants. */
export interface LocalNotifications {
  /** True when the device's notification service is ready. */
  initialize(): Promise<boolean>;
  /** Null when the device does not say. */
  areNotificationsEnabled(): Promise<boolean | null>;
  requestPermission(): Promise<boolean | null>;
  requestExactAlarmsPermission(): Promise<boolean | null>;
  canScheduleExactNotifications(): Promise<boolean>;
  /** Scheduling an id again replaces the pending notification with that id. */
  zonedSchedule(content: NotificationContent, at: Date, mode: ScheduleMode): Promise<void>;
  /** Shows a notification at once. */
  show(content: NotificationContent): Promise<void>;
  cancel(id: number): Promise<void>;
  /** What is still scheduled, this run's and any an earlier run left. */
  pendingNotificationRequests(): Promise<PendingNotification[]>;
}

/** The part of the browser's Notification API the stand-in uses. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  show(title: string, options: { body: string; tag: string }): void;
}

/** The page's own `Notification`, or null where the browser has none. */
export function windowNotificationApi(): NotificationApi | null {
  if (typeof Notification === 'undefined') return null;
  return {
    get permission() {
      return Notification.permission;
    },
    requestPermission: () => Notification.requestPermission(),
    show(title, options) {
      new Notification(title, options);
    },
  };
}

export const NOTIFICATION_SCHEDULE_KEY = 'local_notifications_schedule';

/** Browsers cap a timer's delay at 2^31 - 1 ms; longer waits are re-armed. */
const MAX_TIMER_MS = 2 ** 31 - 1;

const isEntry = (e: unknown): e is PendingNotification => {
  if (e === null || typeof e !== 'object') return false;
  const entry = e as Record<string, unknown>;
  return (
    Number.isInteger(entry.id) &&
    Number.isFinite(entry.at) &&
    typeof entry.title === 'string' &&
    typeof entry.body === 'string' &&
    typeof entry.channelId === 'string'
  );
};

/** The saved entries; `complete` is false when the text held anything else. */
function readSchedule(text: string | null): { entries: PendingNotification[]; complete: boolean } {
  if (!text) return { entries: [], complete: true };
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return { entries: [], complete: false };
    const entries = parsed.filter(isEntry);
    return { entries, complete: entries.length === parsed.length };
  } catch {
    return { entries: [], complete: false };
  }
}

/**
 * The browser has no scheduled local notifications. This stand-in keeps the schedule in the key-value
 * store and shows each entry with the Notification API when its moment comes while the page lives.
 * Entries an earlier page left behind are only reported as pending (never shown), so the game can cancel
 * them at start.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private readonly entries = new Map<number, PendingNotification>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private loaded: Promise<void> | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly api: NotificationApi | null = windowNotificationApi(),
  ) {}

  initialize(): Promise<boolean> {
    this.loaded ??= this.store.getString(NOTIFICATION_SCHEDULE_KEY).then(async (text) => {
      const { entries, complete } = readSchedule(text);
      for (const e of entries) if (!this.entries.has(e.id)) this.entries.set(e.id, e);
      // The next change rewrites the schedule: keep what could not be read, unless an older copy is kept.
      const backup = backupKeyOf(NOTIFICATION_SCHEDULE_KEY);
      if (!complete && text !== null && !(await this.store.containsKey(backup))) {
        debugPrint(`${NOTIFICATION_SCHEDULE_KEY} 无法完整读取，已备份`);
        await this.store.setString(backup, text);
      }
    });
    return this.loaded.then(() => true);
  }

  private persist(): Promise<unknown> {
    return this.store.setString(NOTIFICATION_SCHEDULE_KEY, JSON.stringify([...this.entries.values()]));
  }

  async areNotificationsEnabled(): Promise<boolean | null> {
    return this.api?.permission === 'granted';
  }

  async requestPermission(): Promise<boolean | null> {
    if (!this.api) return false;
    return (await this.api.requestPermission()) === 'granted';
  }

  async requestExactAlarmsPermission(): Promise<boolean | null> {
    return true;
  }

  async canScheduleExactNotifications(): Promise<boolean> {
    return true;
  }

  async zonedSchedule(content: NotificationContent, at: Date, _mode: ScheduleMode): Promise<void> {
    await this.initialize();
    const entry: PendingNotification = {
      id: content.id,
      at: at.getTime(),
      title: content.title,
      body: content.body,
      channelId: content.channel.id,
    };
    this.entries.set(entry.id, entry);
    this.arm(entry);
    await this.persist();
  }

  private arm(entry: PendingNotification): void {
    this.disarm(entry.id);
    const wait = Math.max(0, entry.at - Date.now());
    this.timers.set(
      entry.id,
      setTimeout(
        () => {
          this.timers.delete(entry.id);
          if (this.entries.get(entry.id) !== entry) return;
          if (entry.at > Date.now()) {
            this.arm(entry);
            return;
          }
          this.entries.delete(entry.id);
          void this.persist().catch(logError);
          this.display(entry.id, entry.title, entry.body);
        },
        Math.min(wait, MAX_TIMER_MS),
      ),
    );
  }

  private disarm(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }

  private display(id: number, title: string, body: string): void {
    if (this.api?.permission !== 'granted') return;
    try {
      this.api.show(title, { body, tag: String(id) });
    } catch (error) {
      // Mobile browsers only show notifications through a service worker.
      debugPrint(`Notification not shown: ${errorText(error)}`);
    }
  }

  async show(content: NotificationContent): Promise<void> {
    this.display(content.id, content.title, content.body);
  }

  async cancel(id: number): Promise<void> {
    await this.initialize();
    this.disarm(id);
    if (!this.entries.delete(id)) return;
    await this.persist();
  }

  async pendingNotificationRequests(): Promise<PendingNotification[]> {
    await this.initialize();
    return [...this.entries.values()].map((e) => ({ ...e }));
  }

  /** Stops every timer (tests, page teardown). */
  dispose(): void {
    for (const id of [...this.timers.keys()]) this.disarm(id);
  }
}

export interface FakeScheduled {
  content: NotificationContent;
  at: Date;
  mode: ScheduleMode;
}

/** Records what the game schedules, shows and cancels; replies can be scripted. */
export class FakeLocalNotifications implements LocalNotifications {
  initializeResult: boolean | Error = true;
  initializeCount = 0;
  enabled: boolean | null | Error = true;
  exactAllowed = true;
  /** Called before each schedule; an error thrown here is the device's refusal. */
  scheduleGuard: ((mode: ScheduleMode, content: NotificationContent) => void) | null = null;
  failCancel = new Set<number>();
  readonly scheduled = new Map<number, FakeScheduled>();
  /** Every schedule call that went through, in order. */
  readonly scheduleLog: FakeScheduled[] = [];
  readonly shown: NotificationContent[] = [];
  readonly cancelled: number[] = [];
  readonly permissionRequests: string[] = [];
  /** Entries an earlier run left; they come back as pending. */
  readonly leftovers = new Map<number, PendingNotification>();

  async initialize(): Promise<boolean> {
    this.initializeCount++;
    if (this.initializeResult instanceof Error) throw this.initializeResult;
    return this.initializeResult;
  }

  async areNotificationsEnabled(): Promise<boolean | null> {
    if (this.enabled instanceof Error) throw this.enabled;
    return this.enabled;
  }

  async requestPermission(): Promise<boolean | null> {
    this.permissionRequests.push('notifications');
    return true;
  }

  async requestExactAlarmsPermission(): Promise<boolean | null> {
    this.permissionRequests.push('exactAlarms');
    return true;
  }

  async canScheduleExactNotifications(): Promise<boolean> {
    return this.exactAllowed;
  }

  async zonedSchedule(content: NotificationContent, at: Date, mode: ScheduleMode): Promise<void> {
    this.scheduleGuard?.(mode, content);
    const entry = { content, at, mode };
    this.scheduled.set(content.id, entry);
    this.scheduleLog.push(entry);
  }

  async show(content: NotificationContent): Promise<void> {
    this.shown.push(content);
  }

  async cancel(id: number): Promise<void> {
    if (this.failCancel.has(id)) throw new Error(`cannot cancel ${id}`);
    this.cancelled.push(id);
    this.scheduled.delete(id);
    this.leftovers.delete(id);
  }

  async pendingNotificationRequests(): Promise<PendingNotification[]> {
    const mine = [...this.scheduled.values()].map((s) => ({
      id: s.content.id,
      at: s.at.getTime(),
      title: s.content.title,
      body: s.content.body,
      channelId: s.content.channel.id,
    }));
    return [...this.leftovers.values(), ...mine];
  }
}
