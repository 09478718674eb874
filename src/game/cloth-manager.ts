/*
 * Keeps one shared selection and announces each assignment in two ways: a counter that goes up by
 * one and a plain listener call.
 */
import { ChangeNotifier, ValueNotifier } from '../toolkit/change-notifier';
import type { StickerModel } from './sticker-model';

/** Remembers which sticker is selected on the aquarium's sticker board. */
export class ClothManager extends ChangeNotifier {
  private static _instance: ClothManager | null = null;
  static get instance(): ClothManager {
    ClothManager._instance ??= new ClothManager();
    return ClothManager._instance;
  }
  static resetForTesting(): void {
    ClothManager._instance = null;
  }

  private constructor() {
    super();
  }

  private _selectedSticker: StickerModel | null = null;
  readonly rebuildCounter = new ValueNotifier(0);

  get selectedSticker(): StickerModel | null {
    return this._selectedSticker;
  }

  /**
   * There is no equality check, so assigning the sticker already selected still triggers a
   * rebuild.
   */
  set selectedSticker(sticker: StickerModel | null) {
    this._selectedSticker = sticker;
    this.triggerClothViewRebuild();
  }

  triggerClothViewRebuild(): void {
    // The counter rises before listeners run, so they read the new count.
    this.rebuildCounter.value = this.rebuildCounter.value + 1;
    this.notifyListeners();
  }
}
