// The tools column's rod and bait dialogs: one page per item of the shop's catalogue.
import type { FishingBait } from '../game/fishing-bait';
import type { FishingRod } from '../game/fishing-rod';
import { ShopService } from '../game/shop-service';
import { logError } from '../platform/debug-print';
import type { BuildContext, RouteContext } from '../toolkit/navigator';
import { type PagingSelectItemData, showPagingSelectDialog, startPage } from './paging-select-dialog';

export const ROD_DIALOG_TITLE = '选择钓竿';
export const BAIT_DIALOG_TITLE = '选择鱼饵';
export const ROD_BROKEN_LABEL = '已损坏，请修复';
export const FREE_ITEM_LABEL = '默认拥有';
export const USE_LABEL = '使用';

/** What a page's button may do to the shop; the shop itself in the game. */
export interface GearShop {
  readonly coins: number;
  equipFishingRod(id: string): Promise<boolean>;
  buyFishingRod(id: string): Promise<boolean>;
  equipFishingBait(id: string): Promise<boolean>;
  buyFishingBait(id: string): Promise<boolean>;
}

interface PageHooks {
  shop: GearShop;
  /** Runs after a use: closes the dialog while the opener is still there, refreshes the tools. */
  afterUse: () => void;
}

type GearItem = Pick<FishingRod, 'id' | 'name' | 'description' | 'image' | 'icon' | 'unlocked' | 'price'>;

function page(
  item: GearItem,
  usable: boolean,
  disabledLabel: string | null,
  use: () => Promise<boolean>,
  buy: () => Promise<boolean>,
  { shop, afterUse }: PageHooks,
): PagingSelectItemData {
  const canUnlock = item.price === 0 || shop.coins >= item.price;
  return {
    id: item.id,
    title: item.name,
    description: item.description,
    imagePath: item.image,
    emoji: item.icon,
    unlocked: item.unlocked,
    onSelect: usable
      ? () => {
          void use()
            .then(() => afterUse())
            .catch(logError);
        }
      : null,
    disabledLabel,
    lockedLabel: item.price === 0 ? FREE_ITEM_LABEL : '',
    unlockCost: item.price === 0 ? null : item.price,
    canUnlock,
    onUnlock: !item.unlocked && canUnlock ? buy : null,
    selectLabel: USE_LABEL,
  };
}

/** The rod pages in catalogue order; a rod worn to below 1 durability cannot be used. */
export function rodPages(rods: readonly FishingRod[], hooks: PageHooks): PagingSelectItemData[] {
  return rods.map((rod) => {
    const broken = rod.unlocked && rod.currentDurability < 1;
    return page(
      rod,
      rod.unlocked && !broken,
      broken ? ROD_BROKEN_LABEL : null,
      () => hooks.shop.equipFishingRod(rod.id),
      () => hooks.shop.buyFishingRod(rod.id),
      hooks,
    );
  });
}

/** The bait pages in catalogue order; a consumable bait with none left cannot be used. */
export function baitPages(baits: readonly FishingBait[], hooks: PageHooks): PagingSelectItemData[] {
  return baits.map((bait) =>
    page(
      bait,
      bait.unlocked && (!bait.consumable || bait.quantity >= 1),
      null,
      () => hooks.shop.equipFishingBait(bait.id),
      () => hooks.shop.buyFishingBait(bait.id),
      hooks,
    ),
  );
}

/** The equipped item's page, else the first. */
export function equippedPage(
  items: readonly { id: string }[],
  equippedId: string | null | undefined,
): number {
  if (!equippedId) return 0;
  return startPage(
    Math.max(
      0,
      items.findIndex((i) => i.id === equippedId),
    ),
    items.length,
  );
}

async function showGearDialog(
  context: BuildContext,
  refreshTools: () => void,
  title: string,
  initialIndex: (shop: ShopService) => number,
  pages: (shop: ShopService, hooks: PageHooks) => PagingSelectItemData[],
): Promise<void> {
  const shop = ShopService.instance;
  await shop.initialize();
  if (!context.mounted) return;
  await showPagingSelectDialog(context, {
    title,
    initialIndex: initialIndex(shop),
    itemsBuilder: (route: RouteContext) =>
      pages(shop, {
        shop,
        afterUse: () => {
          if (context.mounted) route.close();
          refreshTools();
        },
      }),
    // A purchase or the pets' income changes the balance under an open dialog.
    listenable: shop,
    lockPaging: false,
    playPetSounds: false,
  });
  refreshTools();
}

export function showRodSelectDialog(context: BuildContext, refreshTools: () => void): Promise<void> {
  return showGearDialog(
    context,
    refreshTools,
    ROD_DIALOG_TITLE,
    (shop) => equippedPage(shop.fishingRods, shop.equippedRod?.id),
    (shop, hooks) => rodPages(shop.fishingRods, hooks),
  );
}

export function showBaitSelectDialog(context: BuildContext, refreshTools: () => void): Promise<void> {
  return showGearDialog(
    context,
    refreshTools,
    BAIT_DIALOG_TITLE,
    (shop) => equippedPage(shop.fishingBaits, shop.equippedBait?.id),
    (shop, hooks) => baitPages(shop.fishingBaits, hooks),
  );
}
