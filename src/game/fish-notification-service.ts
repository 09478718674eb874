import { debugPrint, errorText } from '../platform/debug-print';
import { platform } from '../platform/index';
import {
  EXACT_ALARMS_NOT_PERMITTED,
  type NotificationChannel,
  type NotificationContent,
  NotificationPlatformError,
  type ScheduleMode,
} from '../platform/local-notifications';
import { Localization } from './localization';
import { SyncManager } from './sync-manager';

export const BITE_CHANNEL: NotificationChannel = {
  id: 'fish_bite_channel',
  name: '钓鱼提醒',
  description: '鱼即将咬钩时的提醒通知',
};

export const ACHIEVEMENT_CHANNEL: NotificationChannel = {
  id: 'fish_achievement_channel',
  name: '成就',
  description: '解锁成就时的提醒',
};

/** A bite scheduled again within this distance of its old moment is already scheduled. */
const SAME_MOMENT_MS = 2000;

export interface BiteNotification {
  id: number;
  /** The species' display name, for the weight-record title. */
  speciesName: string;
  biteTime: Date;
  isBackpackFullAfterThis: boolean;
  isWeightRecordGame: boolean;
  needsGame: boolean;
}

/** A 32-bit text hash that stays the same across runs. */
function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/**
 * The game's only route to local notifications: bites the player should come back for, achievements as
 * they are reached, and the permission. Stores nothing itself: the device keeps what is scheduled.
 */
export class FishNotificationService {
  private static _instance: FishNotificationService | null = null;
  static get instance(): FishNotificationService {
    FishNotificationService._instance ??= new FishNotificationService();
    return FishNotificationService._instance;
  }
  static resetForTesting(): void {
    FishNotificationService._instance = null;
  }

  private constructor() {}

  initialized = false;
  private initializing: Promise<void> | null = null;
  private leftoversCancelled = false;
  /** The moment each id was last scheduled for. */
  private readonly scheduledAt = new Map<number, number>();
  private readonly biteIds = new Set<number>();

  static achievementNotificationId(achievementId: string): number {
    return 7000 + (Math.abs(textHash(achievementId)) % 1999);
  }

  /** May be called again; a failure leaves the service uninitialised, unreported. */
  initialize(): Promise<void> {
    this.initializing ??= this.runInitialize().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async runInitialize(): Promise<void> {
    try {
      if (!(await platform.notifications.initialize())) return;
    } catch {
      return;
    }
    // Callers wait for the clean-up, so nothing of this run can be taken for a leftover.
    if (!this.leftoversCancelled) {
      this.leftoversCancelled = true;
      await this.cancelLeftovers();
    }
    this.initialized = true;
  }

  /**
   * What an earlier run scheduled is stale: its bites were re-planned or landed since. Cancelling it at
   * the first start keeps a stale or doubled notification from firing.
   */
  private async cancelLeftovers(): Promise<void> {
    let pending: { id: number }[];
    try {
      pending = await platform.notifications.pendingNotificationRequests();
    } catch (error) {
      debugPrint(`读取待发通知失败: ${errorText(error)}`);
      return;
    }
    for (const { id } of pending) {
      try {
        await platform.notifications.cancel(id);
      } catch {
        // a notification that cannot be cancelled is left to the device
      }
    }
  }

  private async ensureInitialized(): Promise<boolean> {
    if (!this.initialized) await this.initialize();
    return this.initialized;
  }

  /** The device's answer; true when it gives none or fails, false while uninitialised. */
  async isNotificationPermissionGranted(): Promise<boolean> {
    if (!(await this.ensureInitialized())) return false;
    try {
      return (await platform.notifications.areNotificationsEnabled()) ?? true;
    } catch {
      return true;
    }
  }

  /** Does not initialise: the prompt belongs to moments the player expects it. */
  async requestPermission(): Promise<void> {
    if (!this.initialized) return;
    try {
      await platform.notifications.requestPermission();
    } catch {
      // a refused prompt is an answer too
    }
    try {
      await platform.notifications.requestExactAlarmsPermission();
    } catch {
      // inexact notifications still arrive
    }
  }

  /** Only bites that need the mini-game or fill the backpack are announced. */
  async schedule(bite: BiteNotification): Promise<void> {
    if (!bite.needsGame && !bite.isBackpackFullAfterThis) return;
    if (!(await this.ensureInitialized()) || !SyncManager.instance.notificationEnabled) return;
    const at = bite.biteTime.getTime();
    if (!Number.isFinite(at)) return;
    const previous = this.scheduledAt.get(bite.id);
    if (previous !== undefined && Math.abs(previous - at) < SAME_MOMENT_MS) return;
    if (at < Date.now()) return;

    const content: NotificationContent = {
      id: bite.id,
      ...this.biteTexts(bite),
      channel: BITE_CHANNEL,
      payload: '',
    };
    let mode: ScheduleMode = 'inexact';
    try {
      if (await platform.notifications.canScheduleExactNotifications()) mode = 'exact';
    } catch {
      // not knowing means inexact
    }
    try {
      await platform.notifications.zonedSchedule(content, bite.biteTime, mode);
    } catch (error) {
      if (!(error instanceof NotificationPlatformError && error.code === EXACT_ALARMS_NOT_PERMITTED)) return;
      try {
        await platform.notifications.zonedSchedule(content, bite.biteTime, 'inexact');
      } catch {
        return;
      }
    }
    this.scheduledAt.set(bite.id, at);
    this.biteIds.add(bite.id);
  }

  private biteTexts(bite: BiteNotification): { title: string; body: string } {
    const tr = (key: string, args?: Record<string, string>) => Localization.instance.tr(key, args);
    if (bite.isBackpackFullAfterThis) {
      return { title: tr('notif_backpack_full_title'), body: tr('notif_backpack_full_body') };
    }
    if (bite.isWeightRecordGame) {
      return {
        title: tr('notif_weight_record_bite_title', { name: bite.speciesName }),
        body: tr('notif_weight_record_bite_body'),
      };
    }
    return { title: tr('notif_new_species_bite_title'), body: tr('notif_new_species_bite_body') };
  }

  async showAchievement(achievementId: string, body: string, title: string): Promise<void> {
    if (!(await this.ensureInitialized()) || !SyncManager.instance.notificationEnabled) return;
    try {
      await platform.notifications.show({
        id: FishNotificationService.achievementNotificationId(achievementId),
        title,
        body,
        channel: ACHIEVEMENT_CHANNEL,
        payload: achievementId,
      });
    } catch {
      // the achievement is granted whether or not the tray shows it
    }
  }

  async cancel(id: number): Promise<void> {
    if (!(await this.ensureInitialized())) return;
    try {
      await platform.notifications.cancel(id);
    } catch {
      return;
    }
    this.scheduledAt.delete(id);
    this.biteIds.delete(id);
  }

  async cancelAllFishNotifications(): Promise<void> {
    if (!(await this.ensureInitialized())) return;
    for (const id of [...this.biteIds]) {
      try {
        await platform.notifications.cancel(id);
      } catch {
        // skipped; the next schedule of this id replaces it anyway
      }
      this.scheduledAt.delete(id);
    }
    this.biteIds.clear();
  }
}
