// What the tank page adds to its fish: the barrel's answer to a tap, the drop of a picked backpack
// fish, and decorate mode with its toggle. DOM-free; the page's hook makes one per page.
import type { CaughtFish } from '../game/caught-fish';
import { ChangeNotifier } from '../toolkit/change-notifier';
import type { TankFishController } from './tank-fish-controller';
import type { TankCoinSession } from './tank-fish-sales';

export const TANK_NOT_FULL_MESSAGE = '请先加满水后再放鱼';

export function tankCapacityMessage(capacity: number): string {
  return `鱼缸最多只能放${capacity}条鱼`;
}

/** What a tap on the barrel leads to. */
export type AddFishAnswer =
  | { readonly kind: 'notFull' }
  | { readonly kind: 'atCapacity'; readonly capacity: number }
  | { readonly kind: 'pick'; readonly count: number; readonly capacity: number };

export interface TankFishHostPorts {
  fish: TankFishController;
  /** The feeding window's coin session; its gain line shows under the counter. */
  session: TankCoinSession;
  /** The shown tank is full (`TankManager.canShowFish`). */
  canShowFish: () => boolean;
  /** The fish stored in the shown tank (not those still falling in). */
  storedFishCount: () => number;
  /** `TankDecoEffects.fishLaneCount` of the decorations now. */
  laneCount: () => number;
  /** Drops the sticker selection, so the boards lose their selection frame. */
  clearStickerSelection: () => void;
}

export class TankFishHost extends ChangeNotifier {
  private _isDecorating = false;
  private disposed = false;

  constructor(private readonly ports: TankFishHostPorts) {
    super();
  }

  get fish(): TankFishController {
    return this.ports.fish;
  }

  get session(): TankCoinSession {
    return this.ports.session;
  }

  get isDecorating(): boolean {
    return this._isDecorating;
  }

  /** Only stored fish count against the lanes, so two quick picks before a landing both go in. */
  onTapAddFish(): AddFishAnswer {
    if (!this.ports.canShowFish()) return { kind: 'notFull' };
    const capacity = this.ports.laneCount();
    const count = this.ports.storedFishCount();
    if (count < capacity) return { kind: 'pick', count, capacity };
    return { kind: 'atCapacity', capacity };
  }

  /** Starts the drop of this very backpack fish; false when it has left the backpack meanwhile. */
  addFishFromBackpack(fish: CaughtFish): boolean {
    if (this.disposed) return false;
    return this.ports.fish.drops.dropFromBackpack(fish, this.ports.laneCount()) !== null;
  }

  /** The decorate or confirm button: fish still falling are stored first. */
  toggleDecorate(): void {
    if (this.disposed) return;
    this.ports.fish.onDecorateToggle();
    if (this._isDecorating) this.ports.clearStickerSelection();
    this._isDecorating = !this._isDecorating;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    super.dispose();
  }
}
