// The decoration catalogue of decorate mode: picture, name, level, what the level does, the
// level bar and the button that unlocks or raises it. Holds no state; the caller rebuilds it.
import { useState } from 'react';
import { toFormattedCoinInteger } from '../game/coin-integer-format';
import { FishingConfig } from '../game/fishing-config';
import { clamp } from '../game/json-read';
import { Localization } from '../game/localization';
import type { TankDecoration } from '../game/tank-decoration';
import { AssetImage, assetUrl } from '../toolkit/asset-image';
import { COIN_PICTURE } from '../ui/coin-view';
import { ShadowButton } from '../ui/shadow-button';

export const NO_DECORATIONS_TEXT = '暂无可用装饰';
export const MAX_LEVEL_TEXT = '已满级';
/**
 * Stands in when a decoration has no `imagePath`. A path that is set but fails to load gets the 🚫
 * box of `DecoPicture` instead.
 */
export const DECO_PLACEHOLDER_ICON = 'assets/images/fish_grass_icon.png';

/**
 * What the rows show follows from these props at render time. A purchase therefore becomes visible
 * only when the caller renders again with the new `levels` and `coins`; changing the map in place
 * triggers no render of its own.
 */
export interface TankDecoListViewProps {
  decorations: readonly TankDecoration[];
  /** Level by decoration id (`TankManager.decorationLevel`); a missing id takes the catalogue's level. */
  levels: ReadonlyMap<string, number>;
  /**
   * May be fractional. It is compared with the cost as it stands, so 499.5 does not pay for 500.
   */
  coins: number;
  /**
   * Called from the button of a row below level 1. The view itself takes no coins and raises no
   * level; that is left to the handler.
   */
  onUnlock: (decoration: TankDecoration) => void;
  onUpgrade: (decoration: TankDecoration) => void;
  /**
   * Called for a click on a row at level 1 or above, but not for one inside the box around its
   * button, where clicks are stopped.
   */
  onPick: (decoration: TankDecoration) => void;
  isDark: boolean;
  /** Right inset in px, 12 unless something hangs over the list's right side. */
  rightInset?: number;
}

/** What a row's button shows: nothing at the top level, else its label, cost and whether it can be paid. */
export function decoActionFor(
  level: number,
  maxLevel: number,
  coins: number,
): { full: true } | { full: false; label: '解锁' | '升级'; cost: number; affordable: boolean } {
  // Tested before the cost, so no step is priced at the top level or past it. An entry whose
  // `maxLevel` is 0 counts as full at once, since 0 >= 0.
  if (level >= maxLevel) return { full: true };
  // The price of the single step from `level` to the next. With ten levels it is 500 at level 0,
  // 1500 at level 1 and 4500 at level 2, each step three times the one before.
  const cost = FishingConfig.tankDecoStepGoldCost(level, maxLevel);
  // Having exactly the cost is enough: at level 0, 500 coins give `affordable: true` and 499.5
  // give false. The label turns on level 1, the same threshold that makes a row pickable.
  return { full: false, label: level >= 1 ? '升级' : '解锁', cost, affordable: coins >= cost };
}

function palette(isDark: boolean) {
  return isDark
    ? { primary: '#ffffff', secondary: 'rgba(255, 255, 255, 0.7)', row: '#212121' }
    : { primary: 'rgba(0, 0, 0, 0.87)', secondary: 'rgba(0, 0, 0, 0.54)', row: '#f5f5f5' };
}

/**
 * `failed` goes one way: the image's error handler sets it and nothing here clears it, so the 🚫
 * stays until the component is mounted anew.
 */
function DecoPicture({ path, locked, color }: { path: string; locked: boolean; color: string }) {
  const [failed, setFailed] = useState(false);
  // Shared by both outcomes, so a picture that fails leaves the row's layout unchanged.
  // `flexShrink: 0` keeps a long name from squeezing it, and the hidden overflow cuts the image to
  // the rounded corners.
  const box = {
    width: 80,
    height: 80,
    borderRadius: 8,
    overflow: 'hidden',
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  if (failed) {
    return (
      <div style={box} data-testid="deco-picture-missing">
        <span style={{ fontSize: 28, color }}>🚫</span>
      </div>
    );
  }
  return (
    <div style={box}>
      <img
        src={assetUrl(path)}
        alt=""
        data-testid="deco-picture"
        data-locked={locked ? 'true' : 'false'}
        draggable={false}
        onError={() => setFailed(true)}
        style={{
          width: 80,
          height: 80,
          objectFit: 'cover',
          imageRendering: 'pixelated',
          // The luminance weights 0.2126, 0.7152, 0.0722, as CSS grayscale uses them.
          filter: locked ? 'grayscale(1)' : undefined,
        }}
      />
    </div>
  );
}

/**
 * Draws `units` equal cells and colours the first `filled` of them: at 3 of 10, cells 0 to 2 are
 * green and 3 to 9 grey. Each cell has a plain coloured block with the image laid over it.
 */
function LevelUnitBar({ filled, units }: { filled: number; units: number }) {
  // Without units there is nothing to divide, so the bar is left out altogether instead of leaving
  // an empty strip 10 px high.
  if (units < 1) return null;
  return (
    <div data-testid="deco-level-bar" style={{ display: 'flex', height: 10 }}>
      {Array.from({ length: units }, (_, k) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the cells are the bar's fixed units
          key={k}
          data-filled={k < filled ? 'true' : 'false'}
          style={{ flex: 1, margin: '0 0.2px', position: 'relative' }}
        >
          <div
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: 1,
              background: k < filled ? '#66bb6a' : '#bdbdbd',
            }}
          />
          <img
            src={assetUrl(
              k < filled ? 'assets/images/ui/bar_unit_green.png' : 'assets/images/ui/bar_unit_grey.png',
            )}
            alt=""
            draggable={false}
            onError={(e) => {
              // Hides the broken image on the element itself, without a render; the coloured block
              // beneath then still shows whether the cell is filled.
              e.currentTarget.style.visibility = 'hidden';
            }}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              imageRendering: 'pixelated',
            }}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * One catalogue entry with two separate click targets: the row picks the decoration, the button
 * buys the next level. The level decides both, through `unlocked` for the row and `decoActionFor`
 * for the button.
 */
function DecoRow({
  decoration,
  level,
  coins,
  isDark,
  onUnlock,
  onUpgrade,
  onPick,
}: {
  decoration: TankDecoration;
  level: number;
  coins: number;
  isDark: boolean;
  /**
   * The three handlers take no argument because `TankDecoListView` has already bound them to this
   * row's decoration.
   */
  onUnlock: () => void;
  onUpgrade: () => void;
  onPick: () => void;
}) {
  const colors = palette(isDark);
  // Level 1 is the first owned level. Below it the picture is grey, the pointer cursor is absent
  // and the row gets no click handler at all.
  const unlocked = level >= 1;
  const action = decoActionFor(level, decoration.maxLevel, coins);
  // `||` also catches an empty path, which `??` would let through to the image.
  const path = decoration.imagePath || DECO_PLACEHOLDER_ICON;
  // White is kept for a button that can be paid; one that cannot takes the muted colour. The check
  // on `full` has to come first, as only the other variant carries `affordable`.
  const textColor = !action.full && action.affordable ? '#fff' : colors.secondary;
  // One flag picks the button's colours and its callback, so they cannot disagree: amber goes with
  // `onUnlock`, blue with `onUpgrade`.
  const unlocking = !action.full && action.label === '解锁';
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: an unlocked row puts its decoration into the tank
    // biome-ignore lint/a11y/useKeyWithClickEvents: the row's button is the keyboard's way in
    <div
      data-testid="deco-row"
      data-id={decoration.id}
      onClick={unlocked ? onPick : undefined}
      style={{
        background: colors.row,
        borderRadius: 10,
        marginBottom: 8,
        padding: '8px 10px',
        display: 'flex',
        alignItems: 'flex-start',
        cursor: unlocked ? 'pointer' : undefined,
      }}
    >
      <DecoPicture path={path} locked={!unlocked} color={colors.secondary} />
      <div style={{ width: 12, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
              <span
                style={{
                  fontSize: 15,
                  fontWeight: 600,
                  color: colors.primary,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {decoration.name}
              </span>
              <span
                data-testid="deco-level"
                style={{ fontSize: 12, color: colors.secondary, whiteSpace: 'nowrap' }}
              >
                {` Lv.${level}`}
              </span>
            </div>
            <div
              data-testid="deco-description"
              style={{
                marginTop: 2,
                fontSize: 12,
                color: colors.secondary,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {decoration.descriptionForLevel(level)}
            </div>
          </div>
          <div style={{ width: 10, flexShrink: 0 }} />
          {/* biome-ignore lint/a11y/noStaticElementInteractions: keeps a button press from also picking the row */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do with keys here */}
          <div
            onClick={(e) => e.stopPropagation()}
            style={{ minHeight: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {action.full ? (
              <span
                data-testid="deco-full"
                style={{ fontSize: 12, color: colors.secondary, padding: '8px 0' }}
              >
                {MAX_LEVEL_TEXT}
              </span>
            ) : (
              <ShadowButton
                testId="deco-action"
                ariaLabel={`${action.label} ${action.cost}`}
                height={46}
                depth={5}
                borderRadius={8}
                horizontalPadding={8}
                disabled={!action.affordable}
                color={unlocking ? '#ffc107' : '#42a5f5'}
                shadowColor={unlocking ? '#ffa000' : '#1e88e5'}
                onPressed={unlocking ? onUnlock : onUpgrade}
                child={
                  <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
                    <span style={{ display: 'flex', alignItems: 'center', gap: 3 }}>
                      <AssetImage path={COIN_PICTURE} width={14} height={14} />
                      <span
                        data-testid="deco-cost"
                        style={{ fontSize: 11, fontWeight: 600, color: textColor }}
                      >
                        {toFormattedCoinInteger(action.cost, Localization.instance.locale)}
                      </span>
                    </span>
                    <span
                      data-testid="deco-label"
                      style={{ fontSize: 13, fontWeight: 500, color: textColor }}
                    >
                      {action.label}
                    </span>
                  </span>
                }
              />
            )}
          </div>
        </div>
        <div style={{ height: 10 }} />
        <LevelUnitBar filled={clamp(level, 0, decoration.maxLevel)} units={decoration.maxLevel} />
      </div>
    </div>
  );
}

/**
 * The outer box is the scroll container: it fills its parent's height and scrolls within it.
 * `border-box` counts the padding into that height, which would otherwise overflow the parent by
 * 16 px.
 */
export function TankDecoListView(props: TankDecoListViewProps) {
  return (
    <div
      data-testid="deco-list"
      style={{
        padding: `8px ${props.rightInset ?? 12}px 8px 12px`,
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      {props.decorations.length === 0 ? (
        <div
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: props.isDark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.87)',
          }}
        >
          {NO_DECORATIONS_TEXT}
        </div>
      ) : (
        props.decorations.map((d) => {
          // `??` lets a stored 0 stand: with 0 in the map and a catalogue level of 1, the row is
          // locked. Only an id without an entry falls back to `d.level`.
          const level = props.levels.get(d.id) ?? d.level;
          return (
            <DecoRow
              key={d.id}
              decoration={d}
              level={level}
              coins={props.coins}
              isDark={props.isDark}
              onUnlock={() => props.onUnlock(d)}
              onUpgrade={() => props.onUpgrade(d)}
              onPick={() => {
                // The same threshold that `DecoRow` applies before it attaches the handler, so
                // `onPick` stays closed to a locked decoration even if the row's own condition
                // changes.
                if (level >= 1) props.onPick(d);
              }}
            />
          );
        })
      )}
    </div>
  );
}
