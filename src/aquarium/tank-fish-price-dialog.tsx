// The price list of the tank's fish, opened from the coin counter: picture, name, a dotted leader
// and a sell button per fish. A sale goes by the fish itself and closes the list.
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import type { CaughtFish } from '../game/caught-fish';
import type { FishSpecies } from '../game/fish-species';
import { clamp } from '../game/json-read';
import { Localization } from '../game/localization';
import { AssetImage } from '../toolkit/asset-image';
import type { BuildContext, RouteContext } from '../toolkit/navigator';
import { useBoxSize } from '../toolkit/use-box-size';
import { COIN_PICTURE } from '../ui/coin-view';
import { FishImageView, sizeFromWeight } from '../ui/fish-image-view';
import { ShadowButton } from '../ui/shadow-button';
import { tankFishPrice } from './tank-fish-sales';

/**
 * Shown whenever no row can be built: for an empty tank, and also when none of its fish has a
 * known species.
 */
export const EMPTY_TANK_TEXT = '缸内暂无鱼';
const DOT = '\u00b7';
/**
 * Upper bound on the leader's text, so that a very narrow measured dot cannot produce a huge
 * string: 400 px with 0.5 px dots would give 784 dots, cut to 600.
 */
const MAX_DOTS = 600;

/** Picture side of a fish in the list: 40 px for the lightest, 52 px from 50 kg. */
export function priceRowPictureSize(weightKg: number): number {
  // The two calls take the bounds in opposite order: 52 comes first for `sizeFromWeight`, 40 first
  // for `clamp`. Swapping one pair to match the other would break the range.
  return clamp(sizeFromWeight(weightKg, 52, 40), 40, 52);
}

/** Dots that fit a leader `width` px wide with 4 px free at each side. */
export function dotLeaderCount(width: number, dotWidth: number): number {
  // An unmeasured box or dot (0) and NaN all give no dots; `!(x > 0)` catches NaN where `x <= 0`
  // would let it through. Without the last test a dot width of 0 would divide to Infinity and be
  // clamped to a full 600 dots.
  if (!Number.isFinite(width) || !(width > 0) || !(dotWidth > 0)) return 0;
  // 108 px with 4 px dots gives (108 - 8) / 4 = 25. Flooring leaves out a dot that would be cut in
  // half, and `Math.max` turns a box narrower than its own padding, say 6 px, into 0 dots instead
  // of a negative count.
  return clamp(Math.floor(Math.max(width - 8, 0) / dotWidth), 0, MAX_DOTS);
}

/**
 * Shared by the hidden probe and the visible dots: the probe's width holds for the drawn text only
 * while both have the same font size.
 */
const dotStyle: CSSProperties = { color: 'rgba(255, 255, 255, 0.38)', fontSize: 12, lineHeight: 1 };

/**
 * Fills the room left between name and button with dots. It needs two measurements, the box's
 * width and the width of one hidden dot, and draws nothing until both are above zero. The probe is
 * positioned absolutely, so it takes no room from the dots it measures for.
 */
function DotLeader() {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  const probe = useRef<HTMLSpanElement>(null);
  const [dotWidth, setDotWidth] = useState(0);
  // A layout effect measures before the browser paints, so the first frame need not show a leader
  // without dots. It runs once per mount, since the dot's style is constant.
  useLayoutEffect(() => {
    setDotWidth(probe.current?.getBoundingClientRect().width ?? 0);
  }, []);
  return (
    <div ref={ref} style={{ flex: 1, minWidth: 0, overflow: 'hidden', padding: '0 4px', display: 'flex' }}>
      <span ref={probe} aria-hidden style={{ ...dotStyle, position: 'absolute', visibility: 'hidden' }}>
        {DOT}
      </span>
      <span
        data-testid="dot-leader"
        aria-hidden
        style={{ ...dotStyle, whiteSpace: 'nowrap', overflow: 'hidden' }}
      >
        {DOT.repeat(dotLeaderCount(size.width, dotWidth))}
      </span>
    </div>
  );
}

export interface TankFishPriceDialogProps {
  /** The current tank's fish, as the control bar last built them. */
  fish: readonly CaughtFish[];
  speciesById: ReadonlyMap<number, FishSpecies>;
  /**
   * Gets the very object from `fish`, not a copy or an index, because the sale finds the fish by
   * identity.
   */
  onSell: (fish: CaughtFish) => void;
  onClose: () => void;
}

/**
 * Renders one row per sellable fish from its props and keeps no state of its own. It neither
 * removes a sold fish nor closes itself: both are left to the callbacks.
 */
export function TankFishPriceDialog({ fish, speciesById, onSell, onClose }: TankFishPriceDialogProps) {
  const l10n = Localization.instance;
  // Fish whose species is not in the map are dropped, as they have no picture, name or price to
  // show. `index` is the place in the full list, so with an unknown second fish the rows carry 0
  // and 2. It also keeps the row keys of two fish of one species apart.
  const rows = fish.flatMap((f, index) => {
    const species = speciesById.get(f.speciesId);
    return species ? [{ f, index, species }] : [];
  });
  return (
    <div
      data-testid="tank-price-dialog"
      style={{
        // The dialog slot keeps 40 px at the sides; this list keeps only 20.
        margin: '0 -20px',
        width: 'min(calc(100vw - 40px), 440px)',
        flexShrink: 0,
        maxWidth: 380,
        maxHeight: 520,
        background: 'rgba(0, 0, 0, 0.72)',
        border: '1px solid rgba(255, 255, 255, 0.24)',
        borderRadius: 12,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        color: '#fff',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', padding: '12px 4px 8px 16px' }}>
        <span style={{ flex: 1, fontSize: 16, fontWeight: 600 }}>鱼价</span>
        <button
          type="button"
          aria-label="关闭"
          data-testid="tank-price-close"
          onClick={onClose}
          style={{ background: 'transparent', border: 0, padding: 8, borderRadius: 22, cursor: 'pointer' }}
        >
          <AssetImage
            path="assets/images/ui/close.png"
            width={22}
            height={22}
            style={{ filter: 'brightness(0) invert(1)', opacity: 0.7 }}
          />
        </button>
      </div>
      {rows.length === 0 ? (
        <div
          style={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 14, textAlign: 'center', padding: '28px 0' }}
        >
          {EMPTY_TANK_TEXT}
        </div>
      ) : (
        <div style={{ overflowY: 'auto', maxHeight: 420, padding: '0 16px 16px' }}>
          {rows.map(({ f, index, species }) => {
            // Passed as both minimum and maximum size and used for the fixed box around the
            // picture, so the picture's side is settled here alone.
            const g = priceRowPictureSize(f.weightKg);
            // The same function `TankFishSales.confirmSellFish` pays by, traits included, so the
            // label and the credited amount follow one rule. A change to pricing belongs there,
            // not here.
            const price = tankFishPrice(species, f);
            return (
              <div
                key={`${index}-${species.id}`}
                data-testid="tank-price-row"
                style={{ display: 'flex', alignItems: 'center', padding: '8px 0' }}
              >
                <div style={{ width: g, height: g, flexShrink: 0 }}>
                  <FishImageView
                    imagePath={species.image}
                    minSize={g}
                    maxSize={g}
                    isShiny={f.isShiny}
                    isAlbino={f.isAlbino}
                  />
                </div>
                <div style={{ width: 10, flexShrink: 0 }} />
                <span
                  style={{
                    maxWidth: 132,
                    fontSize: 14,
                    fontWeight: 600,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {l10n.tr(species.nameKey)}
                </span>
                <DotLeader />
                <ShadowButton
                  testId="tank-price-sell"
                  color="#558b2f"
                  shadowColor="#33691e"
                  height={34}
                  depth={5}
                  borderRadius={8}
                  horizontalPadding={8}
                  onPressed={() => onSell(f)}
                  child={
                    <span
                      style={{
                        display: 'flex',
                        alignItems: 'center',
                        gap: 4,
                        color: '#fff',
                        fontSize: 11,
                        fontWeight: 700,
                      }}
                    >
                      卖出
                      <AssetImage path={COIN_PICTURE} width={14} height={14} />
                      <span data-testid="tank-price-amount">{price}</span>
                    </span>
                  }
                />
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * Opens the list over the dimmed barrier; `sell` sells the fish by identity (`TankFishSales.confirmSellFish`)
 * and the list closes after one sale, sold or not.
 */
export function showTankFishPriceDialog(
  context: BuildContext,
  args: {
    /**
     * Fixed for as long as the list is open: the route's builder reads this array again on a
     * rebuild, but nothing here refreshes it after a sale.
     */
    fish: readonly CaughtFish[];
    speciesById: ReadonlyMap<number, FishSpecies>;
    sell: (fish: CaughtFish) => void;
  },
): Promise<void> {
  // A caller that has gone away meanwhile gets a resolved promise and no dialog, so awaiting this
  // call needs no special case.
  if (!context.mounted) return Promise.resolve();
  return context.navigator
    .showDialog(
      (route: RouteContext) => (
        <TankFishPriceDialog
          fish={args.fish}
          speciesById={args.speciesById}
          onClose={() => route.close()}
          onSell={(f) => {
            // Sell first, then close. As the list still holds the sold fish, staying open would
            // offer it a second time; the result of `sell` is not looked at.
            args.sell(f);
            route.close();
          }}
        />
      ),
      { label: '鱼价' },
    )
    .then(() => {});
}
