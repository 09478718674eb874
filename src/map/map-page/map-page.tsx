// The map tab: the level strip with the boat, the China map of the shown level, the unlock card of
// a locked level and one card per province with its fish. It draws the controller and forwards taps.
import { type CSSProperties, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { toFormattedCoinInteger } from '../../game/coin-integer-format';
import type { FishSpecies } from '../../game/fish-species';
import type { FishingChinaProvince } from '../../game/fishing-china-province';
import { FishingManager } from '../../game/fishing-manager';
import { GameCenterManager } from '../../game/game-center-manager';
import { Localization } from '../../game/localization';
import { ShopService } from '../../game/shop-service';
import { SoundManager } from '../../game/sound-manager';
import { type BuildContext, navigatorKey } from '../../toolkit/navigator';
import { useBuildContext } from '../../toolkit/navigator-host';
import { useOwnTap } from '../../toolkit/own-tap';
import { scheduleFrame } from '../../toolkit/ticker';
import { useListenable } from '../../toolkit/use-listenable';
import { COIN_PICTURE } from '../../ui/coin-view';
import { ButtonConfig, CustomMaterialDialog } from '../../ui/custom-material-dialog';
import { FishImageView } from '../../ui/fish-image-view';
import { rarityColor, rarityTierLabel } from '../../ui/rarity-tier';
import { CityPickerMap } from '../city-picker/city-picker-map';
import { FishSilhouette, NoPictureIcon, PictureOr } from '../collection-pictures';
import { openProvinceRankPage } from '../province-rank-page';
import { MapPageController, type MapPageDeps, type MapPageScreen } from './map-page-controller';
import {
  activeTimeBadge,
  BOAT_GLIDE_MS,
  BOAT_SIZE,
  boatX,
  isFullyCollected,
  levelCountText,
  levelLabel,
  levelPercentText,
  provinceCountText,
  provinceSpecies,
  tilePictureSize,
} from './map-page-rules';
import './map-page.css';

/**
 * Builds one controller when the page mounts and redraws from it whenever the controller or
 * Localization notifies. State flows down during render: the body reads the selected level, the
 * unlock state and the provinces from the controller and the manager, and hands plain values to
 * the boat, the level buttons and the fish tiles. Taps flow back up as controller calls, and the
 * controller reaches the snack bar, the unlock dialog and the rank page through the screen object
 * made at mount. The boat has its own loop: a new glideSeq mounts a fresh marker, which reports
 * that number back once it rests.
 */
export const BOAT_PICTURE = 'assets/sprites/images/boat.png';
export const ANCHOR_PICTURE = 'assets/images/anchor.png';
export const RANK_PICTURE = 'assets/images/ui/rank.png';
export const UNLOCK_PICTURE = 'assets/images/ui/unlock.png';
/** Blue 100: the shown level's regions. */
const LEVEL_REGION_COLOR = '#bbdefb';
const PRIMARY = '#6750a4';
const OUTLINE = '#79747e';

/**
 * All the controller needs except the screen, which MapPage makes itself because its callbacks use
 * the page's own build context and controller.
 */
type GameDeps = Omit<MapPageDeps, 'screen'>;

/**
 * The singletons are read when this is called, not when the module loads. It runs in the mount
 * effect and again in renders that have a controller but no deps.
 */
function gameDeps(): GameDeps {
  return {
    manager: FishingManager.instance,
    shop: ShopService.instance,
    achievements: { mapTierAchievementForLevel: (l) => GameCenterManager.mapTierAchievementForLevel(l) },
    sound: SoundManager.shared,
    // The inner arrow calls the callback without arguments, whatever scheduleFrame passes to it.
    afterFrame: (callback) => scheduleFrame(() => callback()),
  };
}

/**
 * Goes through navigatorKey, so it needs no build context, unlike the dialog and the rank page.
 */
function showSnack(message: string): void {
  navigatorKey.showSnackBar(<span data-testid="map-snack">{message}</span>);
}

export interface MapPageProps {
  /** Tests hand in their own game. */
  deps?: GameDeps;
  /**
   * The id sits on the root element in all three states: before the controller exists, while
   * levels load, and with the map shown.
   */
  testId?: string;
}

/** The map tab of the home screen. */
export function MapPage({ deps, testId = 'home-tab-map' }: MapPageProps) {
  const context = useBuildContext();
  const contextRef = useRef(context);
  // The screen callbacks are made once, in the mount effect. Refreshing the ref on each render
  // lets them open dialogs and pages with the latest context instead of the one from the first
  // render.
  contextRef.current = context;
  // Stays null until the mount effect has run, so the first render draws just the empty root.
  const [controller, setController] = useState<MapPageController | null>(null);
  // Keeps the deps of the first render. The ref is not written again, so a later deps prop does
  // not reach the controller.
  const depsRef = useRef(deps);
  useEffect(() => {
    const game = depsRef.current ?? gameDeps();
    const screen: MapPageScreen = {
      showSnackBar: showSnack,
      // The arrow names c before its declaration below. That works because c is read when the
      // dialog is asked for, so the controller's constructor must not call this.
      showUnlockDialog: (level) => showLevelUnlockDialog(contextRef.current, game.manager, c, level),
      openRankPage: (province) => void openProvinceRankPage(contextRef.current, province),
    };
    const c = new MapPageController({ ...game, screen });
    setController(c);
    // What start returns becomes the cleanup of the effect, so React runs it when the page
    // unmounts.
    return c.start();
  }, []);
  if (!controller) return <div className="map-page" data-testid={testId} />;
  return <MapBody controller={controller} testId={testId} manager={(deps ?? gameDeps()).manager} />;
}

/**
 * A component of its own so that its hooks always get a real controller: MapPage returns early
 * while it has none, and hooks may not follow an early return.
 */
function MapBody({
  controller,
  manager,
  testId,
}: {
  controller: MapPageController;
  manager: MapPageDeps['manager'];
  testId: string;
}) {
  useListenable(controller);
  // Names, the seal and the formatted cost are read from Localization during render, so a language
  // change has to redraw the whole body.
  useListenable(Localization.instance);
  const levels = controller.levels;
  // An empty level list counts as still loading. Past this point the strip has at least one level,
  // so boatX gets a level count of 1 or more.
  if (levels.length === 0) {
    return (
      <div className="map-page" data-testid={testId}>
        <div className="map-loading" data-testid="map-loading">
          <div className="map-spinner" role="progressbar" aria-label="加载中" />
          <div className="map-loading-text">加载中…</div>
        </div>
      </div>
    );
  }
  const level = controller.selectedLevel;
  const provinces = controller.provincesOfSelectedLevel;
  return (
    <div className="map-page" data-testid={testId} data-level={level}>
      <div className="map-scroll" data-testid="map-scroll">
        <LevelStrip controller={controller} levels={levels} manager={manager} />
        <div className="map-box" data-testid="map-box">
          <CityPickerMap
            assetName="china.svg"
            selectedColor={LEVEL_REGION_COLOR}
            levelCityIds={controller.levelCityIds}
            provinceCityIds={controller.provinceCityIds}
            onChanged={() => {}}
          />
          {/* The map only shows where the level lies; it takes no taps. */}
          <div className="map-touch-blocker" data-testid="map-touch-blocker" />
        </div>
        {controller.showsUnlockCard ? <LevelUnlockCard controller={controller} manager={manager} /> : null}
        <div className="map-provinces" data-testid="map-provinces">
          {provinces.map((p) => (
            <ProvinceListItem
              key={p.id}
              province={p}
              manager={manager}
              isSelected={p.id === manager.selectedProvinceId}
              onTap={() => controller.tapProvince(p)}
              onRankTap={() => controller.tapRank(p)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

// --- level strip ---------------------------------------------------------------------------------

function useWidth(): [(el: HTMLDivElement | null) => void, number] {
  // Zero until the element is attached and measured.
  const [width, setWidth] = useState(0);
  // Held in a ref because swapping the observer must not cause a render.
  const observer = useRef<ResizeObserver | null>(null);
  // The empty dependency list keeps this function the same across renders, so React calls it on
  // attach and, with null, on detach. A new function per render would be detached and attached
  // each time, measuring and observing again.
  const ref = useCallback((el: HTMLDivElement | null) => {
    // Runs for both attach and detach, so the previous element is no longer observed before a new
    // one is taken or the strip goes away.
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    // Measures at once instead of waiting for the observer's first report. clientWidth includes
    // padding and contentRect does not, so the two agree only while the element has no horizontal
    // padding.
    setWidth(el.clientWidth);
    // Without ResizeObserver the width simply stays at the first measurement.
    if (typeof ResizeObserver === 'function') {
      observer.current = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
      observer.current.observe(el);
    }
  }, []);
  return [ref, width];
}

/**
 * Turns the controller's two levels into pixels: boatLevel gives the start of the glide and
 * selectedLevel its end. Lock state and collection rate are asked from the manager for each level
 * on every render, so the buttons follow the game without state of their own.
 */
function LevelStrip({
  controller,
  levels,
  manager,
}: {
  controller: MapPageController;
  levels: readonly number[];
  manager: MapPageDeps['manager'];
}) {
  // The first render still has width 0. The ref measures during the commit, and the render that
  // follows hands the boat its real from and to.
  const [ref, width] = useWidth();
  return (
    <div className="map-strip" ref={ref} data-testid="map-strip">
      <div className="map-boat-row">
        <BoatMarker
          key={controller.glideSeq}
          seq={controller.glideSeq}
          from={boatX(controller.boatLevel, width, levels.length)}
          to={boatX(controller.selectedLevel, width, levels.length)}
          onRested={(seq) => controller.boatRested(seq)}
          level={controller.selectedLevel}
        />
      </div>
      <div className="map-segments">
        {levels.map((level) => (
          <LevelSegmentItem
            key={level}
            level={level}
            isSelected={level === controller.selectedLevel}
            isUnlocked={manager.isLevelUnlocked(level)}
            rate={manager.getLevelCollectionRate(level)}
            onTap={() => controller.tapLevel(level)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The boat over the strip. Each glide is a fresh marker (keyed by the glide), which runs from where
 * the boat last rested to the shown level; the compositor moves it, not React.
 */
function BoatMarker({
  seq,
  from,
  to,
  level,
  onRested,
}: {
  /**
   * Names this glide and is handed back through onRested, so a report can be matched to the glide
   * it belongs to.
   */
  seq: number;
  from: number;
  to: number;
  level: number;
  onRested: (seq: number) => void;
}) {
  const el = useRef<HTMLDivElement>(null);
  const rested = useRef(onRested);
  // The strip passes a new arrow on each render. Reading it through a ref keeps it out of the
  // effect's dependencies; listed there, every redraw would cancel the running glide and start it
  // over.
  rested.current = onRested;
  // A layout effect starts the animation before the browser paints. With a plain effect the boat
  // could flash at its end position, which the inline style already holds, before jumping back to
  // the start.
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    // With nothing to cover, or no Web Animations support, the boat already stands at its goal
    // through the inline style. The rest is still reported, as the controller would otherwise hear
    // nothing about this glide.
    if (from === to || typeof node.animate !== 'function') {
      rested.current(seq);
      return;
    }
    // The animation has no fill, so when it ends the element falls back to its inline transform.
    // That is the same translateX(to) as the last keyframe, hence no jump.
    const run = node.animate([{ transform: `translateX(${from}px)` }, { transform: `translateX(${to}px)` }], {
      duration: BOAT_GLIDE_MS,
      easing: 'ease-in-out',
    });
    run.onfinish = () => rested.current(seq);
    // Runs on unmount and whenever seq, from or to changes. A cancelled animation fires cancel and
    // not finish, so an interrupted glide does not report a rest.
    return () => run.cancel();
  }, [seq, from, to]);
  return (
    <div
      ref={el}
      className="map-boat"
      data-testid="map-boat"
      data-level={level}
      style={{ transform: `translateX(${to}px)` }}
    >
      <PictureOr
        path={BOAT_PICTURE}
        width={BOAT_SIZE}
        height={BOAT_SIZE}
        fallback={<BoatIcon />}
        style={{ imageRendering: 'pixelated' }}
      />
    </div>
  );
}

function BoatIcon() {
  return (
    <svg width={36} height={36} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M11 3v9H5l6-9zm2 2 5 7h-5zM3 14h18l-2.5 5h-13z" fill={PRIMARY} />
    </svg>
  );
}

/**
 * Draws one level from its props alone. The button is not disabled for a locked level, so its tap
 * still reaches controller.tapLevel.
 */
function LevelSegmentItem({
  level,
  isSelected,
  isUnlocked,
  rate,
  onTap,
}: {
  level: number;
  isSelected: boolean;
  isUnlocked: boolean;
  rate: { collected: number; rate: number; total: number };
  onTap: () => void;
}) {
  const tap = useOwnTap<HTMLButtonElement>(onTap);
  let tone = 'map-segment-plain';
  // Locked wins over selected. A level that is both gets the locked look, and its selection shows
  // only in the bold count, aria-pressed and data-selected.
  if (!isUnlocked) tone = 'map-segment-locked';
  else if (isSelected) tone = 'map-segment-selected';
  return (
    <button
      type="button"
      className={`map-segment ${tone}`}
      data-testid={`map-level-${level}`}
      data-selected={isSelected}
      data-unlocked={isUnlocked}
      aria-pressed={isSelected}
      aria-label={levelLabel(level)}
      {...tap}
    >
      <PictureOr
        path={`assets/images/city/level_${level}.png`}
        width={48}
        height={48}
        fallback={<NoPictureIcon size={48} color={OUTLINE} />}
        style={isUnlocked ? undefined : { filter: 'grayscale(1)', opacity: 0.45 }}
        testId={`map-level-picture-${level}`}
      />
      <span
        className="map-segment-count"
        data-testid={`map-level-count-${level}`}
        style={{ fontWeight: isSelected ? 600 : undefined }}
      >
        {levelCountText(rate)}
      </span>
      <span className="map-segment-percent">{levelPercentText(rate)}</span>
    </button>
  );
}

// --- unlocking -----------------------------------------------------------------------------------

function CoinIcon() {
  // Shared by the unlock card and the dialog. The null fallback leaves the price standing alone
  // when there is no picture.
  return (
    <PictureOr
      path={COIN_PICTURE}
      width={18}
      height={18}
      fallback={null}
      style={{ imageRendering: 'pixelated' }}
    />
  );
}

function formattedCost(cost: number): string {
  // The locale is read on each call, so the card reformats its price when a language change
  // redraws the body.
  return toFormattedCoinInteger(cost, Localization.instance.locale);
}

function LevelUnlockCard({
  controller,
  manager,
}: {
  controller: MapPageController;
  manager: MapPageDeps['manager'];
}) {
  const level = controller.selectedLevel;
  // Asked again on every render, so the message, price and button follow the game. percentOk
  // decides whether there is a button at all, and canUnlock whether it can be pressed: with the
  // first true and the second false, the price shows on a disabled button.
  const c = manager.canUnlockLevel(level);
  // Anything below 1 counts as free: a cost of 0 shows the unlock label, a cost of 1 shows the
  // coin and the price.
  const free = c.goldCost < 1;
  // The promise is dropped on purpose here; the card changes when the controller notifies.
  const tap = useOwnTap<HTMLButtonElement>(() => void controller.unlock(level));
  return (
    <div className="map-unlock-card" data-testid="map-unlock-card">
      <div className="map-unlock-title">本等级未解锁</div>
      <div className="map-unlock-message" data-testid="map-unlock-message">
        {c.message}
      </div>
      {c.percentOk ? (
        <button
          type="button"
          className="map-unlock-button"
          data-testid="map-unlock-button"
          disabled={!c.canUnlock}
          {...tap}
        >
          {free ? (
            <>
              <PictureOr path={UNLOCK_PICTURE} width={18} height={18} fallback={null} />
              <span>解锁本等级</span>
            </>
          ) : (
            <>
              <CoinIcon />
              <span>{formattedCost(c.goldCost)}</span>
            </>
          )}
        </button>
      ) : null}
    </div>
  );
}

/** The dialog of a locked level of the strip: its rule, and the unlock when the rule is met. */
function showLevelUnlockDialog(
  context: BuildContext,
  manager: MapPageDeps['manager'],
  controller: MapPageController,
  level: number,
): void {
  // Read once as the dialog opens. Unlike the card, the message, price and enabled state built
  // from it are not recomputed by a redraw of the page.
  const c = manager.canUnlockLevel(level);
  const buttons: ButtonConfig[] = [];
  // While the rule is unmet the dialog has just its message and the close button.
  if (c.percentOk) {
    // The same limit as on the card, so both call the same level free.
    const free = c.goldCost < 1;
    buttons.push(
      new ButtonConfig({
        label: free ? '解锁' : formattedCost(c.goldCost),
        icon: free ? undefined : <CoinIcon />,
        enabled: c.canUnlock,
        // Unlocks the level the dialog was opened for, which need not be the level selected on the
        // strip.
        onPressed: () => void controller.unlock(level),
      }),
    );
  }
  buttons.push(new ButtonConfig({ label: '关闭', isCancel: true, onPressed: () => {} }));
  CustomMaterialDialog.showCustom(context, {
    title: `${levelLabel(level)} 未解锁`,
    message: c.message,
    buttons,
  });
}

// --- province cards ------------------------------------------------------------------------------

function ProvinceListItem({
  province,
  manager,
  isSelected,
  onTap,
  onRankTap,
}: {
  province: FishingChinaProvince;
  manager: MapPageDeps['manager'];
  isSelected: boolean;
  onTap: () => void;
  onRankTap: () => void;
}) {
  // Worked out again on each render from the full species list, in step with the rate and the
  // collected ids read below.
  const species = provinceSpecies(province, manager.allSpecies);
  const rate = manager.getProvinceCollectionRate(province);
  // A full province shows the seal in place of the count, never both.
  const full = isFullyCollected(rate);
  // Fetched once per card; each tile then looks up its own species id in it.
  const collected = manager.collectedSpeciesIds;
  const cardTap = useOwnTap<HTMLDivElement>(onTap);
  const rankTap = useOwnTap<HTMLButtonElement>(onRankTap);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds its own rank button, so it cannot be a button
    <div
      role="button"
      tabIndex={0}
      className={`map-province${isSelected ? ' map-province-selected' : ''}`}
      data-testid={`map-province-${province.id}`}
      data-selected={isSelected}
      {...cardTap}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard as a real button does, so
        // Enter and Space are handled by hand.
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
    >
      <div className="map-province-header">
        {isSelected ? (
          <div className="map-anchor-slot">
            <div key={`${province.id}_anchor`} className="map-anchor" data-testid="map-anchor">
              <PictureOr
                path={ANCHOR_PICTURE}
                width={44}
                height={44}
                fallback={null}
                style={{ imageRendering: 'pixelated' }}
              />
            </div>
          </div>
        ) : null}
        <span className="map-province-name">{province.name}</span>
        {full ? (
          <ProvinceFullCollectSeal />
        ) : (
          <span className="map-province-count" data-testid="map-province-count">
            {provinceCountText(rate)}
          </span>
        )}
        <span className="map-province-spacer" />
        <span className="map-rank-label">排行</span>
        <button
          type="button"
          className="map-rank-button"
          aria-label="排行"
          data-testid={`map-rank-${province.id}`}
          onPointerDown={(e) => {
            // The button lies inside the card, which listens for presses too. Stopping the event
            // here keeps the card from taking the press as its own, and rankTap is then fed by
            // hand because its handlers are not spread on the button.
            e.stopPropagation();
            rankTap.onPointerDown(e);
          }}
          onClick={(e) => {
            // The click must be stopped as well as the press; otherwise it would bubble on to the
            // card's click handler.
            e.stopPropagation();
            rankTap.onClick(e);
          }}
        >
          <PictureOr
            path={RANK_PICTURE}
            width={24}
            height={24}
            fallback={null}
            style={{ imageRendering: 'pixelated', filter: 'brightness(0)' }}
          />
        </button>
      </div>
      <div className="map-fish-tiles">
        {species.map((s, i) => (
          // A province may list a species twice; the position keeps the tiles apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <FishTile key={`${s.id}-${i}`} species={s} collected={collected.has(s.id)} />
        ))}
      </div>
    </div>
  );
}

function ProvinceFullCollectSeal() {
  return (
    <span className="map-seal" data-testid="map-seal">
      {Localization.instance.tr('map_province_full_collect')}
    </span>
  );
}

function TileFallback() {
  return (
    <div className="map-tile-fallback">
      <NoPictureIcon size={20} color="#9e9e9e" />
    </div>
  );
}

/**
 * An uncollected fish hides its picture behind a silhouette and its name behind question marks.
 * Its rarity tier, name colour and active-time badge show either way.
 */
function FishTile({ species, collected }: { species: FishSpecies; collected: boolean }) {
  // Used twice: as the side of the square box and as the largest size of the picture, so the
  // picture's upper limit matches its box.
  const d = tilePictureSize(species);
  const color = rarityColor(species.rarity);
  // Doubles as the picture path and the switch: with no path, no badge element is drawn.
  const badge = activeTimeBadge(species.activeTime);
  const box: CSSProperties = { width: d, height: d };
  return (
    <div
      className="map-tile"
      data-testid="map-fish-tile"
      data-species={species.id}
      data-collected={collected}
    >
      <div className="map-tile-area">
        <div className="map-tile-picture" style={box}>
          {collected ? (
            <FishImageView imagePath={species.image} minSize={24} maxSize={d} fallback={<TileFallback />} />
          ) : (
            <FishSilhouette image={species.image} color="#e0e0e0" fallback={<TileFallback />} />
          )}
        </div>
        <span className="map-tile-tier" style={{ color }}>
          {rarityTierLabel(species.rarity)}
        </span>
        {badge ? (
          <span className="map-tile-badge" data-testid="map-tile-badge">
            <PictureOr path={badge} width={14} height={14} fallback={null} />
          </span>
        ) : null}
      </div>
      <span className="map-tile-name" style={{ color }}>
        {collected ? Localization.instance.tr(species.nameKey) : '???'}
      </span>
    </div>
  );
}
