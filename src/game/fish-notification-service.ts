/**
 * The game's route to local notifications. Placeholder surface: the real service with its
 * browser stand-in replaces this file.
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

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async isNotificationPermissionGranted(): Promise<boolean> {
    return this.initialized;
  }

  async requestPermission(): Promise<void> {}

  async schedule(_args: {
    id: number;
    speciesName: string;
    biteTime: Date;
    isBackpackFullAfterThis: boolean;
    isWeightRecordGame: boolean;
    needsGame: boolean;
  }): Promise<void> {}

  async showAchievement(_achievementId: string, _body: string, _title: string): Promise<void> {}

  async cancel(_id: number): Promise<void> {}

  async cancelAllFishNotifications(): Promise<void> {}

  static achievementNotificationId(_achievementId: string): number {
    return 7000;
  }
}
