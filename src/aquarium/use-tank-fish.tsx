// The tank page's fish: one host per page (made in an effect, as strict mode mounts twice), the
// fish layer in the tank box, the barrel with its picker, the decorate button and decorate mode's list.
import { type CSSProperties, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import type { CaughtFish } from '../game/caught-fish';
import { ClothManager } from '../game/cloth-manager';
import type { FishSpecies } from '../game/fish-species';
import { FishingManager } from '../game/fishing-manager';
import { ShopService } from '../game/shop-service';
import type { TankDecoration } from '../game/tank-decoration';
import { TankManager } from '../game/tank-manager';
import { logError } from '../platform/debug-print';
import { platform } from '../platform/index';
import { AssetImage, assetUrl } from '../toolkit/asset-image';
import { mergeListenables } from '../toolkit/change-notifier';
import type { BuildContext, RouteContext } from '../toolkit/navigator';
import { useBuildContext } from '../toolkit/navigator-host';
import { useListenable } from '../toolkit/use-listenable';
import { FishImageView, sizeFromWeight } from '../ui/fish-image-view';
import type { TankColors } from './tank-cell-paint';
import { elementCoinTarget } from './tank-coin-fly';
import { insertCoinFlyOverlay } from './tank-coin-fly-overlay';
import { TankDecoListView } from './tank-deco-list-view';
import { showFishCatchDialog } from './tank-fish-catch-dialog';
import { TankFishController } from './tank-fish-controller';
import {
  currentDecoEffects,
  fishingTankFishStore,
  gameDecoLevels,
  gameSaleShop,
  gameSaleSound,
} from './tank-fish-game-ports';
import { TANK_NOT_FULL_MESSAGE, TankFishHost, tankCapacityMessage } from './tank-fish-host';
import { TankFishLayer } from './tank-fish-layer';
import { showTankFishPriceDialog } from './tank-fish-price-dialog';
import type { TankCoinSession } from './tank-fish-sales';
import type { TankPageController } from './tank-page-controller';
import { tankWaterSurfaceY } from './tank-water-surface';
import './tank-fish-bar.css';

/** Where the feeding window plugs in: fish taps open dialogs and swim calmly while it is closed. */
export function tankFishTapWindow(page: TankPageController): {
  inTapWindow: boolean;
  tapsOpenDialog: boolean;
} {
  const open = page.withinTapWindow;
  return { inTapWindow: open, tapsOpenDialog: !open };
}

function speciesMap(species: readonly FishSpecies[]): ReadonlyMap<number, FishSpecies> {
  return new Map(species.map((s) => [s.id, s]));
}

function currentTankFish(): readonly CaughtFish[] {
  return FishingManager.instance.tankFishMap.get(TankManager.instance.currentTankId) ?? [];
}

/** The page's fish host, null until its effect ran; torn down with the page, storing every falling fish. */
export function useTankFish(
  page: TankPageController,
  tankArea: RefObject<HTMLElement | null>,
  coinGroup: RefObject<HTMLElement | null>,
  tankWidth: number,
): TankFishHost | null {
  const { navigator } = useBuildContext();
  const [host, setHost] = useState<TankFishHost | null>(null);
  const width = useRef(tankWidth);
  width.current = tankWidth;
  useEffect(() => {
    // Coins of fish a ring reached join the page's feeding session while its window is open.
    const session: TankCoinSession = {
      isTapWindowOpen: () => page.withinTapWindow,
      addToSession: (amount) => page.feeding.add(amount),
    };
    const fish = new TankFishController({
      store: fishingTankFishStore(),
      tanks: TankManager.instance,
      shop: gameSaleShop(),
      sound: gameSaleSound,
      levels: gameDecoLevels(),
      species: () => FishingManager.instance.allSpecies,
      session,
      lifecycle: platform.lifecycle,
      coinTarget: elementCoinTarget(() => coinGroup.current),
      toScreen: (p) => {
        const box = tankArea.current?.getBoundingClientRect();
        return box && box.width > 0 ? { x: p.x + box.left, y: p.y + box.top } : p;
      },
      triggerRipple: (center) => {
        // Before the tank box is laid out the ring is sized for a 375 px wide tank.
        const w = width.current > 0 ? width.current : 375;
        page.ripples.trigger(center, (w * currentDecoEffects().rippleRadiusPercent) / 100);
      },
    });
    const h = new TankFishHost({
      fish,
      session,
      canShowFish: () => TankManager.instance.canShowFish,
      storedFishCount: () => currentTankFish().length,
      laneCount: () => currentDecoEffects().fishLaneCount,
      clearStickerSelection: () => {
        const cloth = ClothManager.instance;
        cloth.selectedSticker = null;
        cloth.triggerClothViewRebuild();
      },
    });
    const overlay = insertCoinFlyOverlay(navigator, fish.coinFly);
    // The rings of the feeding window's water taps reach the fish too.
    const forwardRing = () => {
      const ring = page.rippleAffect.value;
      if (ring) fish.rippleAffect.value = ring;
    };
    page.rippleAffect.addListener(forwardRing);
    // On hide, coins still in the air land first and the session is written after them, whichever
    // of the two own hide handlers the browser runs first.
    const offHide = platform.lifecycle.addListener((state) => {
      if (state !== 'hidden' && state !== 'detached') return;
      fish.coinFly.settleAllNow();
      page.feeding.commitNow();
    });
    setHost(h);
    return () => {
      offHide();
      page.rippleAffect.removeListener(forwardRing);
      overlay.remove();
      fish.dispose();
      h.dispose();
      setHost(null);
    };
  }, [page, navigator, tankArea, coinGroup]);
  return host;
}

/** The tank's fish in the tank box: residents on their lanes and the fish dropping in. */
export function TankFishLayerSlot({
  host,
  page,
  width,
  height,
  pageHeight,
  isBowl,
  fill,
  colors,
  onPhoto,
}: {
  host: TankFishHost;
  page: TankPageController;
  width: number;
  height: number;
  pageHeight: number;
  isBowl: boolean;
  /** 0 while empty: the water tap target then shrinks to nothing and leaves the water to pouring. */
  fill: number;
  colors: TankColors;
  /** The catch card's camera: a photo of this fish for the pegboard. */
  onPhoto?: (fish: CaughtFish, species: FishSpecies, route: RouteContext) => void;
}) {
  const context = useBuildContext();
  const [changes] = useState(() => mergeListenables(FishingManager.instance, TankManager.instance));
  useListenable(changes);
  const fish = currentTankFish();
  const species = FishingManager.instance.allSpecies;
  const speciesById = useMemo(() => speciesMap(species), [species]);
  const { sales, drops, rippleAffect } = host.fish;
  const tapWindow = tankFishTapWindow(page);
  const taps = useListenable(page.feeding, (f) => f.tapsThisFeed);
  return (
    <TankFishLayer
      fish={fish}
      speciesById={speciesById}
      drops={drops}
      laneCount={currentDecoEffects().fishLaneCount}
      tankWidth={width}
      tankHeight={height}
      isBowl={isBowl}
      canShowFish={TankManager.instance.canShowFish}
      surfaceY={tankWaterSurfaceY(width, height, fill, isBowl)}
      pageHeight={pageHeight}
      rippleAffect={rippleAffect}
      inTapWindow={tapWindow.inTapWindow}
      fishTapsOpenDialog={tapWindow.tapsOpenDialog}
      onFishTapped={(f, s, center, options) => sales.onFishTappedForEffects(center, s, f, options)}
      onOpenCatchDialog={(f, s) =>
        void showFishCatchDialog(context, {
          species: s,
          fish: f,
          // A fish still falling in is in no tank yet: its card has nothing to sell.
          sell: currentTankFish().includes(f) ? (x) => void sales.confirmSellFish(x) : undefined,
          onPhoto: onPhoto ? (route) => onPhoto(f, s, route) : undefined,
        }).catch(logError)
      }
      onWaterTapDown={(point) => page.tapWater(point, width)}
      waterTapData={{ taps, ripples: page.ripplesStarted }}
      splashLightColor={colors.waterLightColor}
      splashDarkColor={colors.waterDarkColor}
    />
  );
}

/** The coin counter's tap: the price list of the tank's fish. */
export function openTankPriceDialog(context: BuildContext, host: TankFishHost): void {
  void showTankFishPriceDialog(context, {
    fish: currentTankFish(),
    speciesById: speciesMap(FishingManager.instance.allSpecies),
    sell: (f) => void host.fish.sales.confirmSellFish(f),
  }).catch(logError);
}

const PIXELATED: CSSProperties = { imageRendering: 'pixelated', objectFit: 'contain' };

/** One bounce, 1.0 → 1.15 → 1.0 in 360 ms, each time `count` grows; none when it shrinks. */
export function useGrowthBounce(count: number, target: RefObject<HTMLElement | null>): void {
  const last = useRef(count);
  useEffect(() => {
    const grew = count > last.current;
    last.current = count;
    const el = target.current;
    if (!grew || !el || typeof el.animate !== 'function') return;
    // 180 ms out with an ease-out, and the same way back.
    el.animate(
      [
        { transform: 'scale(1)', easing: 'ease-out' },
        { transform: 'scale(1.15)', easing: 'ease-in' },
        { transform: 'scale(1)' },
      ],
      { duration: 360 },
    );
  }, [count, target]);
}

/** The add-fish button: the backpack's count on a barrel that bounces once when the backpack grows. */
export function TankFishBarrelButton({ host }: { host: TankFishHost | null }) {
  const context = useBuildContext();
  const count = useListenable(FishingManager.instance, (m) => m.backpackFish.length);
  const bouncer = useRef<HTMLSpanElement>(null);
  useGrowthBounce(count, bouncer);
  return (
    <button
      type="button"
      className="tank-icon-button"
      data-testid="tank-barrel"
      disabled={!host}
      onClick={() => host && onTapAddFish(context, host)}
    >
      <span ref={bouncer} className="tank-barrel-bounce" data-testid="tank-barrel-bounce">
        <AssetImage path="assets/images/fish_barrel_icon.png" width={40} height={40} style={PIXELATED} />
        <span className="tank-barrel-badge" data-testid="tank-barrel-count">
          {count}
        </span>
      </span>
    </button>
  );
}

function onTapAddFish(context: BuildContext, host: TankFishHost): void {
  const answer = host.onTapAddFish();
  if (answer.kind === 'notFull') {
    context.navigator.showSnackBar(TANK_NOT_FULL_MESSAGE, { durationMs: 4000 });
    return;
  }
  if (answer.kind === 'atCapacity') {
    context.navigator.showSnackBar(tankCapacityMessage(answer.capacity));
    return;
  }
  void context.navigator
    .showDialog(
      (route: RouteContext) => (
        <TankBackpackPicker
          backpackFish={FishingManager.instance.backpackFish}
          species={FishingManager.instance.allSpecies}
          tankFishCount={answer.count}
          capacity={answer.capacity}
          onPick={(fish) => {
            route.close();
            host.addFishFromBackpack(fish);
          }}
        />
      ),
      { barrierColor: 'rgba(0, 0, 0, 0.54)', label: '放鱼' },
    )
    .catch(logError);
}

const RARITY_COLORS: Readonly<Record<string, string>> = {
  common: '#9e9e9e',
  uncommon: '#4caf50',
  rare: '#2196f3',
  legendary: '#ffc107',
};

export const EMPTY_BACKPACK_TEXT = '背包为空';

export function pickerTitle(count: number, capacity: number): string {
  return `选择要放入鱼缸的鱼 (${count}/${capacity})`;
}

/** The backpack in three columns; a tap picks that very fish. */
export function TankBackpackPicker({
  backpackFish,
  species,
  tankFishCount,
  capacity,
  onPick,
}: {
  backpackFish: readonly CaughtFish[];
  species: readonly FishSpecies[];
  tankFishCount: number;
  capacity: number;
  onPick: (fish: CaughtFish) => void;
}) {
  return (
    <div className="tank-picker" data-testid="tank-picker">
      <div className="tank-picker-title" data-testid="tank-picker-title">
        {pickerTitle(tankFishCount, capacity)}
      </div>
      {backpackFish.length === 0 ? (
        <div className="tank-picker-empty">{EMPTY_BACKPACK_TEXT}</div>
      ) : (
        <div className="tank-picker-grid">
          {backpackFish.map((fish, i) => {
            // A species the catalogue lacks shows as its first species.
            const s = species.find((x) => x.id === fish.speciesId) ?? species[0];
            const color = (s && RARITY_COLORS[s.rarity]) ?? RARITY_COLORS.common;
            const max = sizeFromWeight(fish.weightKg, 56, 20);
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: a backpack slot is its index
                key={i}
                type="button"
                className="tank-picker-cell"
                data-testid="tank-picker-cell"
                style={{ borderColor: `${color}80` }}
                onClick={() => onPick(fish)}
              >
                {s && (
                  <FishImageView
                    imagePath={s.image}
                    minSize={20}
                    maxSize={max}
                    isShiny={fish.isShiny}
                    isAlbino={fish.isAlbino}
                    fallback={<span style={{ fontSize: 24, color }}>🍱</span>}
                  />
                )}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}

export function useTankDecorating(host: TankFishHost | null): boolean {
  return useListenable(host ?? NO_HOST, () => host?.isDecorating ?? false);
}

/** The decorate button, a green check while decorating. */
export function TankDecorateButton({ host }: { host: TankFishHost | null }) {
  const decorating = useTankDecorating(host);
  return (
    <button
      type="button"
      className="tank-icon-button"
      data-testid="tank-decorate"
      data-decorating={decorating}
      disabled={!host}
      onClick={() => host?.toggleDecorate()}
    >
      {decorating ? (
        <span
          className="tank-check-icon"
          data-testid="tank-decorate-confirm"
          style={{
            maskImage: `url(${assetUrl(CHECK_ICON)})`,
            WebkitMaskImage: `url(${assetUrl(CHECK_ICON)})`,
          }}
        />
      ) : (
        <AssetImage path="assets/images/fish_grass_icon.png" width={40} height={40} style={PIXELATED} />
      )}
    </button>
  );
}

const CHECK_ICON = 'assets/images/ui/check.png';
const NO_HOST = { addListener: () => {}, removeListener: () => {} };

/** Decorate mode's list in the area above the tank. */
export function TankDecoListSlot({
  host,
  isDark,
  rightInset,
  onPick,
}: {
  host: TankFishHost;
  isDark: boolean;
  /** Room kept free on the right for the cord. */
  rightInset?: number;
  /** Puts the decoration on the in-tank decoration board; without a board a pick places nothing. */
  onPick?: (decoration: TankDecoration) => void;
}) {
  const [changes] = useState(() =>
    mergeListenables(ShopService.instance, FishingManager.instance, TankManager.instance),
  );
  useListenable(changes);
  const decorations = FishingManager.instance.allTankDecorations;
  const tanks = TankManager.instance;
  return (
    <TankDecoListView
      decorations={decorations}
      levels={new Map(decorations.map((d) => [d.id, tanks.decorationLevel(d.id)]))}
      coins={ShopService.instance.coins}
      onUnlock={(d) => void host.fish.deco.onDecoUnlock(d).catch(logError)}
      onUpgrade={(d) => void host.fish.deco.onDecoUpgrade(d).catch(logError)}
      onPick={(d) => onPick?.(d)}
      isDark={isDark}
      rightInset={rightInset}
    />
  );
}
