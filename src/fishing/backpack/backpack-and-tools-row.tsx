// The fishing tab's lower panel: the backpack on the left, rod, bait, pet and encyclopedia on the right.
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type Ref,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { CaughtFish } from '../../game/caught-fish';
import type { FishSpecies } from '../../game/fish-species';
import { FishingManager } from '../../game/fishing-manager';
import { PetFeedRequirement } from '../../game/pet-feed-requirement';
import { PetService } from '../../game/pet-service';
import { ShopService } from '../../game/shop-service';
import { SyncManager } from '../../game/sync-manager';
import { TutorialStep } from '../../game/tutorial-step';
import { compactWeightText } from '../../game/weight-text';
import { debugPrint, logError } from '../../platform/debug-print';
import { AssetImage, assetUrl } from '../../toolkit/asset-image';
import type { Listenable } from '../../toolkit/change-notifier';
import { Colors, darkerShade } from '../../toolkit/colors';
import { curveKeyframes, elasticOut } from '../../toolkit/curves';
import type { BuildContext } from '../../toolkit/navigator';
import { useBuildContext } from '../../toolkit/navigator-host';
import { useLaterPart } from '../../toolkit/use-later-part';
import { useListenable } from '../../toolkit/use-listenable';
import { FishImageView, sizeFromWeight } from '../../ui/fish-image-view';
import { rarityColor, rarityTierLabel } from '../../ui/rarity-tier';
import { ShadowButton } from '../../ui/shadow-button';
import { isPetIconPath } from '../pets/pet-feed-phases';
import { PetFeedRequirementLabel } from '../pets/pet-feed-requirement-label';
import { BackpackColumnController, type BackpackLayout } from './backpack-column-controller';
import { showExpandBackpackDialog } from './backpack-dialogs';
import {
  backpackGridColumns,
  CELL_SPACING,
  feedButtonLabel,
  formatNestingCooldown,
  realPet,
  speciesOfFish,
} from './backpack-rules';
import './backpack-and-tools-row.css';

/**
 * Called for a tap on a fish outside feed mode only; in feed mode the same tap changes the choice
 * of fish instead.
 */
export type FishTapHandler = (
  species: FishSpecies,
  weightKg: number,
  flags: { isAlbino?: boolean; isShiny?: boolean },
) => void;

export const TUTORIAL_WAIT_MESSAGE = '请等待鱼上钩';

/**
 * These paths are used both by the buttons and by backpackRowPictures, so the pictures named there
 * are the very ones the buttons draw.
 */
const ENCYCLOPEDIA_PICTURE = 'assets/images/book.png';
const NESTING_PICTURE = 'assets/images/fishing_nesting.png';

/**
 * What the rod, bait and encyclopedia buttons open; a page that is not built yet leaves a debug line.
 */
export const toolOpeners: {
  /**
   * The entries are looked up at the moment of the tap, so replacing one takes effect even on a
   * panel that is already mounted. Each receives the context to open in, and the two gear dialogs
   * also get a callback that makes the tools column read the equipped gear again.
   */
  showRodSelectDialog: (context: BuildContext, refreshTools: () => void) => Promise<void>;
  showBaitSelectDialog: (context: BuildContext, refreshTools: () => void) => Promise<void>;
  openEncyclopedia: (context: BuildContext) => Promise<void>;
} = {
  // The dialogs' code comes with their first opening, not with the start page.
  showRodSelectDialog: async (context, refresh) =>
    (await import('../gear-select-dialogs')).showRodSelectDialog(context, refresh),
  showBaitSelectDialog: async (context, refresh) =>
    (await import('../gear-select-dialogs')).showBaitSelectDialog(context, refresh),
  openEncyclopedia: async () => debugPrint('图鉴尚未接入'),
};

export interface BackpackAndToolsRowProps {
  onFishTap: FishTapHandler;
  /** The fishing page's coin counter: the sold coins fly to it. */
  coinViewKey: RefObject<HTMLElement | null>;
  /** The whole panel, for the tutorial's highlight. */
  rowRef?: Ref<HTMLDivElement>;
  testId?: string;
}

/**
 * Joins the two columns and holds what concerns both: feed mode, which dims the tools to 0.3, and
 * the tutorial. Until the step is done a cover button is rendered after the content and answers a
 * tap with the wait message.
 */
export function BackpackAndToolsRow({ onFishTap, coinViewKey, rowRef, testId }: BackpackAndToolsRowProps) {
  const context = useBuildContext();
  const step = useListenable(SyncManager.instance, (s) => s.tutorialStep);
  const feedMode = useListenable(PetService.instance.feedMode, (n) => n.value);
  // The tools follow the backpack in a task of their own; their slot keeps its width meanwhile.
  const toolsShown = useLaterPart();
  return (
    <div ref={rowRef} className="bp-row" data-testid={testId ?? 'backpack-row'}>
      <div className="bp-row-content">
        <BackpackColumn onFishTap={onFishTap} coinViewKey={coinViewKey} />
        <div className="bp-tools-slot" data-feed-mode={feedMode} style={{ opacity: feedMode ? 0.3 : 1 }}>
          {toolsShown && <ToolsColumn />}
        </div>
      </div>
      {step !== TutorialStep.done && (
        <button
          type="button"
          className="bp-tutorial-cover"
          data-testid="backpack-tutorial-cover"
          aria-label={TUTORIAL_WAIT_MESSAGE}
          onClick={() => context.navigator.showSnackBar(TUTORIAL_WAIT_MESSAGE, { durationMs: 2000 })}
        />
      )}
    </div>
  );
}

// --- backpack column ---------------------------------------------------------------------------

function BackpackColumn({
  onFishTap,
  coinViewKey,
}: Pick<BackpackAndToolsRowProps, 'onFishTap' | 'coinViewKey'>) {
  const context = useBuildContext();
  // Maps a slot's index to its element, filled by the slots through cellRef. It is a ref and not
  // state because the positions are only read when a coin flight needs them, and a change must not
  // render anything.
  const cellKeys = useRef(new Map<number, HTMLDivElement | null>());
  // Null during the first render, since the controller is made in an effect. Every use below
  // therefore has a fallback: nothing selected, every fish eligible, no cooldown, and button
  // presses that do nothing.
  const [controller, setController] = useState<BackpackColumnController | null>(null);
  // Gives the effect below the current context without making it a dependency, so a new context
  // object does not throw the controller and its selection away.
  const contextRef = useRef(context);
  contextRef.current = context;
  // One controller lives as long as the column, or until another coin counter ref is passed. It is
  // started before it goes into state, so the render that first sees it finds it running; the
  // clean-up then ends it.
  useEffect(() => {
    const layout: BackpackLayout = {
      // Returns the slot's centre in window coordinates, measured at the call so that scrolling is
      // taken into account. A box at 100, 100 of 60 by 60 gives 130, 130. Null stands for a slot
      // that is gone, detached or without any size, from which no coin could start.
      slotCentre: (index) => {
        const el = cellKeys.current.get(index);
        const box = el?.isConnected ? el.getBoundingClientRect() : null;
        if (!box || (box.width === 0 && box.height === 0)) return null;
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      },
      // The ref is read at each call, so a counter mounted after this column is still found. As
      // with the slots, a box counts once its width or its height is above zero.
      coinCounterBox: () => {
        const el = coinViewKey.current;
        const box = el?.isConnected ? el.getBoundingClientRect() : null;
        return box && (box.width > 0 || box.height > 0) ? box : null;
      },
    };
    const c = new BackpackColumnController({ context: contextRef.current, layout });
    c.start();
    setController(c);
    const frame = requestAnimationFrame(() => c.afterFirstFrame());
    return () => {
      // A column removed before its first frame must cancel the request, or afterFirstFrame would
      // run on a disposed controller.
      cancelAnimationFrame(frame);
      c.dispose();
    };
  }, [coinViewKey]);

  // The backpack's own values only: a cast or a bite leaves every slot as it was.
  const fishing = FishingManager.instance;
  const backpack = useStableList(fishing, (m) => m.backpackFish);
  const capacity = useListenable(fishing, (m) => m.maxBackpackSize);
  const catalogue = useStableList(fishing, (m) => m.allSpecies);
  // A hook cannot be skipped, so until the controller exists it listens to a stand-still object.
  // Once the controller is there, its notifications are what redraw the selection, the cooldown
  // and the buttons.
  useListenable(controller ?? NONE);
  const feedMode = useListenable(PetService.instance.feedMode, (n) => n.value);
  const pet = useListenable(PetService.instance, (p) => p.equippedPet);

  // Zero until the grid has been measured, so the first render asks backpackGridColumns for the
  // columns of a width of 0.
  const [gridWidth, setGridWidth] = useState(0);
  const grid = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return;
    // As the fishing page: the observer's first call measures after layout, never forcing it.
    if (typeof ResizeObserver !== 'function') {
      // Without a ResizeObserver the width is read once and does not follow later changes.
      setGridWidth(el.clientWidth);
      return;
    }
    const observer = new ResizeObserver(() => setGridWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const columns = backpackGridColumns(gridWidth);

  // The slots' handlers stay the same from one build to the next, so a slot whose fish is unchanged
  // is not built again.
  const latest = useRef({ controller, onFishTap });
  latest.current = { controller, onFishTap };
  const actions = useMemo<CellActions>(
    () => ({
      cellRef: (index, el) => {
        // React passes null when a slot leaves the page. The entry then holds null instead of
        // being deleted, and slotCentre answers both cases with null.
        cellKeys.current.set(index, el);
      },
      // The lock goes by position, which works because slot i shows backpack[i]. The selection
      // goes by the fish itself.
      toggleLock: (index) => latest.current.controller?.toggleLock(index),
      toggleSelect: (fish) => latest.current.controller?.toggleSelect(fish),
      tap: (species, fish) =>
        latest.current.onFishTap(species, fish.weightKg, { isAlbino: fish.isAlbino, isShiny: fish.isShiny }),
    }),
    [],
  );
  const cells: ReactNode[] = [];
  // Draws one slot per place, not per fish: a capacity of 5 with one fish gives one filled slot
  // and four with a null fish. The index is also the key, so when a fish leaves, the ones behind
  // it move up into existing slots instead of new elements being made.
  for (let i = 0; i < capacity; i++) {
    const fish = backpack[i] ?? null;
    // The slot decides by the species whether it is filled. Where this gives null, it is drawn
    // empty and takes no taps.
    const species = fish ? speciesOfFish(fish, catalogue) : null;
    cells.push(
      <BackpackItemCell
        key={i}
        index={i}
        actions={actions}
        species={species}
        fish={fish}
        isLocked={fish?.isLocked ?? false}
        isFeedMode={feedMode}
        isSelected={fish !== null && (controller?.isSelected(fish) ?? false)}
        isFeedEligible={controller?.isEligible(fish) ?? true}
      />,
    );
  }
  // The expansion slot comes after all the places and has a text key that cannot collide with the
  // numbers. In feed mode it is dimmed and takes no pointer events.
  cells.push(
    <div
      key="expand"
      className="bp-expand-slot"
      style={{ opacity: feedMode ? 0.3 : 1, pointerEvents: feedMode ? 'none' : undefined }}
    >
      <BackpackExpandCell
        onTap={() =>
          showExpandBackpackDialog(context, () => {
            // The dialog may report back after the player has left the tab, so the context is
            // asked first whether it is still mounted.
            if (context.mounted) controller?.refresh();
          })
        }
      />
    </div>,
  );

  // The requirement label is shown only when this gives a pet, so feed mode without one keeps its
  // buttons and leaves the right side empty.
  const eater = realPet(pet);
  // At zero the feed button is disabled, so feedPet is not started from here without a chosen
  // fish.
  const selectedCount = controller?.selectedFish.length ?? 0;
  // The one limit of 1 decides both the disabled state and the label, so the countdown shows
  // exactly while the button cannot be pressed.
  const cooldown = controller?.nestingCooldownSeconds ?? 0;
  return (
    <div className="bp-panel" data-testid="backpack-column">
      <div
        ref={grid}
        className="bp-grid"
        data-testid="backpack-grid"
        data-columns={columns}
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: CELL_SPACING }}
      >
        {cells}
      </div>
      <div className="bp-actions" data-testid="backpack-actions">
        {feedMode ? (
          <>
            <RowButton
              testId="backpack-feed"
              color="#FB8C00"
              disabled={selectedCount === 0}
              onPressed={() => void controller?.feedPet().catch(logError)}
            >
              {feedButtonLabel(selectedCount)}
            </RowButton>
            <span style={{ width: 8, flexShrink: 0 }} />
            <RowButton
              testId="backpack-feed-cancel"
              color={Colors.grey}
              onPressed={() => controller?.cancelFeedMode()}
            >
              取消
            </RowButton>
            <span style={{ flex: 1 }} />
            {eater && (
              <ScaleDownToFit>
                <PetFeedRequirementLabel
                  requirement={eater.feedRequirement}
                  textStyle={{ color: '#424242', fontSize: 12, fontWeight: 600 }}
                  iconSize={30}
                  compact
                />
              </ScaleDownToFit>
            )}
          </>
        ) : (
          <>
            {backpack.length > 0 && (
              <>
                <RowButton testId="backpack-sell-all" color="#FFA000" onPressed={() => controller?.sellAll()}>
                  <AssetImage path="assets/images/coin.png" width={16} height={16} />
                  <span style={{ width: 4 }} />
                  全部卖出
                </RowButton>
                <span style={{ width: 8, flexShrink: 0 }} />
              </>
            )}
            <RowButton
              testId="backpack-nesting"
              color={Colors.teal}
              disabled={cooldown >= 1}
              onPressed={() => controller?.onNesting()}
            >
              {cooldown < 1 ? (
                <>
                  <AssetImage path={NESTING_PICTURE} width={16} height={16} />
                  <span style={{ width: 4 }} />
                  打窝
                </>
              ) : (
                <>
                  <span style={{ fontSize: 9, marginRight: 4, opacity: 0.85 }}>加速中</span>
                  <span data-testid="backpack-nesting-countdown">{formatNestingCooldown(cooldown)}</span>
                </>
              )}
            </RowButton>
            <span style={{ flex: 1 }} />
            <span className="bp-fill-count" data-testid="backpack-fill-count">
              {backpack.length}/{capacity}
            </span>
            <span style={{ width: 8, flexShrink: 0 }} />
          </>
        )}
      </div>
    </div>
  );
}

/** Shrinks its content (never enlarges it) to the width left, keeping it at the right edge. */
function ScaleDownToFit({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // Runs after every render, because new children can change the content's width without the outer
  // box changing. As a layout effect it sets the scale before the browser paints, so the content
  // is not seen at its full width first.
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const shrink = () => {
      // Content 200 wide in a room of 150 is scaled by 0.75; with a room of 250 the upper limit of
      // 1 leaves it as it is. The lower limit of 1 for the content avoids a division by zero.
      // scrollWidth ignores the element's own transform, so measuring again does not shrink it
      // further each time.
      const scale = Math.min(1, box.clientWidth / Math.max(1, content.scrollWidth));
      content.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    shrink();
    // Here only the live updates are lost: the scale has already been set above and is set again
    // on the next render.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(shrink);
    // Watches the outer box, whose width is the room available. The clean-up runs before the next
    // effect, so there is one observer at a time.
    observer.observe(box);
    return () => observer.disconnect();
  });
  return (
    <span ref={outer} className="bp-requirement">
      <span ref={inner} style={{ display: 'inline-flex', transformOrigin: 'right center' }}>
        {children}
      </span>
    </span>
  );
}

/**
 * Gives the row's buttons their common size and derives the shadow from the face colour, so a
 * caller chooses a single colour. When disabled, the handler is withheld as well as the flag being
 * set.
 */
function RowButton({
  children,
  color,
  disabled = false,
  onPressed,
  testId,
}: {
  children: ReactNode;
  color: string;
  disabled?: boolean;
  onPressed: () => void;
  testId: string;
}) {
  return (
    <ShadowButton
      testId={testId}
      child={<span className="bp-button-label">{children}</span>}
      color={color}
      shadowColor={darkerShade(color)}
      height={32}
      depth={4}
      borderRadius={8}
      horizontalPadding={10}
      disabled={disabled}
      onPressed={disabled ? undefined : onPressed}
    />
  );
}

// --- one slot ----------------------------------------------------------------------------------

/** What a slot does when touched; one object for every slot and build. */
interface CellActions {
  cellRef: (index: number, el: HTMLDivElement | null) => void;
  toggleLock: (index: number) => void;
  toggleSelect: (fish: CaughtFish) => void;
  tap: (species: FishSpecies, fish: CaughtFish) => void;
}

/**
 * The slot is memoised and compares these props one by one, so they must keep their identity while
 * nothing changes. That is why the handlers come as one lasting object and the fish list as a
 * stable array: choosing one fish then redraws one slot.
 */
interface BackpackItemCellProps {
  index: number;
  actions: CellActions;
  species: FishSpecies | null;
  fish: CaughtFish | null;
  /**
   * Passed beside the fish although the fish knows it too: a value of its own lets the comparison
   * notice a new lock state even when the fish object is the same one.
   */
  isLocked: boolean;
  isFeedMode: boolean;
  isSelected: boolean;
  /**
   * True for an empty slot and before the controller exists is acceptable, since only an occupied
   * slot that is refused in feed mode is covered.
   */
  isFeedEligible: boolean;
}

const POP_IN_MS = 600;
/**
 * The curve is worked into the keyframes, from half size at 0 to full size at 1, so the animation
 * itself runs with linear easing; another easing on top would bend it twice. An elastic curve
 * passes 1 on the way: a value of 1.2 gives a scale of 1.1 before it settles.
 */
const POP_IN_KEYFRAMES = curveKeyframes(elasticOut, (v) => ({ transform: `scale(${0.5 + 0.5 * v})` }));

function cellBackground(fish: CaughtFish | null, feedMode: boolean, selected: boolean): string {
  // The order sets the precedence: albino before shiny, and both before the selection. A chosen
  // albino thus keeps its gradient, and only the inner outline and the check mark show that it is
  // chosen.
  if (fish?.isAlbino) return 'linear-gradient(to bottom left, #BDBDBD, #F5F5F5)';
  if (fish?.isShiny) return 'linear-gradient(to bottom left, #FFD54F, #F5F5F5)';
  return feedMode && selected ? '#FFCC80' : '#BBDEFB';
}

function tinted(path: string, color: string, style: CSSProperties): ReactNode {
  // The picture serves as a mask: its opaque parts let the background colour through, so one file
  // can be shown in several colours, as the lock is. The prefixed property is for browsers that
  // know only that form.
  const mask = `url("${assetUrl(path)}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'block',
        background: color,
        WebkitMask: mask,
        mask,
        imageRendering: 'pixelated',
        ...style,
      }}
    />
  );
}

function FishDishIcon({ color }: { color: string }) {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <g fill={color}>
        <path d="M2 16h20a1 1 0 0 1 0 2 10 3 0 0 1-20 0 1 1 0 0 1 0-2z" />
        <path d="M5 10.5c2.4-3 8.6-3 11 0l3-2v6l-3-2c-2.4 3-8.6 3-11 0z" />
      </g>
    </svg>
  );
}

function CheckCircle({ checked }: { checked: boolean }) {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" data-testid="cell-select-mark">
      {checked ? (
        <path
          fill="#EF6C00"
          d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8l-9 9z"
        />
      ) : (
        <circle cx="12" cy="12" r="9" fill="none" stroke="rgba(255,255,255,0.7)" strokeWidth="2" />
      )}
    </svg>
  );
}

const BackpackItemCell = memo(function BackpackItemCell(props: BackpackItemCellProps) {
  const { index, actions, species, fish, isLocked, isFeedMode, isSelected, isFeedEligible } = props;
  const occupied = species !== null;
  const content = useRef<HTMLDivElement>(null);
  // Starts with the state of the first render, so a slot mounted with a fish in it does not count
  // as an arrival.
  const hadSpecies = useRef(occupied);
  // A fish arriving in an empty slot pops in; slots shown filled from the start do not.
  useLayoutEffect(() => {
    // Only the change from empty to filled counts. A fish that takes the place of another in the
    // same slot, as after a sale further up, leaves `occupied` true and does not pop in.
    const arrived = occupied && !hadSpecies.current;
    // Noted before the early return below, so the next change is compared with the current state
    // even where nothing was animated.
    hadSpecies.current = occupied;
    const el = content.current;
    // Environments without the Web Animations API have no animate method; there the fish simply
    // appears.
    if (!arrived || !el || typeof el.animate !== 'function') return;
    el.animate(POP_IN_KEYFRAMES, { duration: POP_IN_MS, easing: 'linear' });
  }, [occupied]);

  // A refused fish loses pointer events on its whole content and gets the cross over it. The empty
  // slots are left out, as they have nothing to press.
  const inert = isFeedMode && occupied && !isFeedEligible;
  const color = species ? rarityColor(species.rarity) : '#616161';
  // The picture's size follows the middle of the species' range, not the weight of this fish, so
  // every fish of a species is drawn equally large: 0.2 to 1 kg gives 0.6.
  const meanKg = species ? (species.weightMinKg + species.weightMaxKg) / 2 : 0;
  // In feed mode the text is the place within the species' range, the measure that makes fish of
  // different species comparable for a pet: 0.4 kg in 0.2 to 1 reads 25%. Otherwise it is the
  // weight itself.
  const weightText =
    fish && species
      ? isFeedMode
        ? `${Math.round(PetFeedRequirement.weightFractionInSpeciesRange(fish, species) * 100)}%`
        : compactWeightText(fish.weightKg)
      : null;
  return (
    <div
      ref={(el) => actions.cellRef(index, el)}
      className="bp-cell"
      data-testid={`backpack-cell-${index}`}
      data-occupied={occupied}
      data-locked={isLocked}
      data-selected={isFeedMode && isSelected}
      data-eligible={isFeedEligible}
    >
      <div
        ref={content}
        className="bp-cell-content"
        style={{
          background: cellBackground(fish, isFeedMode, isSelected),
          boxShadow: isFeedMode && isSelected ? 'inset 0 0 0 2px #F57C00' : undefined,
          pointerEvents: inert ? 'none' : undefined,
        }}
      >
        {species && (
          <>
            <span className="bp-rarity" style={{ color }}>
              {rarityTierLabel(species.rarity)}
            </span>
            <button
              type="button"
              className="bp-cell-tap"
              data-testid={`backpack-cell-tap-${index}`}
              aria-label={species.name}
              onClick={() => {
                if (!fish) return;
                // One button serves both modes, so the choice is made at the click and the page's
                // handler stays out of feeding altogether.
                if (isFeedMode) actions.toggleSelect(fish);
                else actions.tap(species, fish);
              }}
            />
            <div
              className="bp-fish"
              style={{ opacity: isFeedMode && isFeedEligible && !isSelected ? 0.7 : 1 }}
            >
              <FishImageView
                imagePath={species.image}
                isShiny={fish?.isShiny ?? false}
                isAlbino={fish?.isAlbino ?? false}
                minSize={16}
                maxSize={sizeFromWeight(meanKg, 60, 16)}
                fallback={<FishDishIcon color={color} />}
              />
            </div>
            {weightText && <span className="bp-weight">{weightText}</span>}
            {isFeedMode ? (
              isFeedEligible && (
                <span className="bp-select-mark">
                  <CheckCircle checked={isSelected} />
                </span>
              )
            ) : (
              <button
                type="button"
                className="bp-lock"
                data-testid={`backpack-lock-${index}`}
                aria-label={isLocked ? '解锁' : '锁定'}
                aria-pressed={isLocked}
                onClick={() => actions.toggleLock(index)}
              >
                {tinted(
                  isLocked ? 'assets/images/ui/lock.png' : 'assets/images/ui/unlock.png',
                  isLocked ? '#43A047' : 'rgba(255,255,255,0.7)',
                  { width: 20, height: 20 },
                )}
              </button>
            )}
            {inert && (
              <span className="bp-ineligible" data-testid={`backpack-ineligible-${index}`}>
                {tinted('assets/images/ui/close.png', 'rgba(211,47,47,0.3)', {
                  width: '100%',
                  height: '100%',
                })}
              </span>
            )}
          </>
        )}
      </div>
    </div>
  );
});

function BackpackExpandCell({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="bp-expand"
      data-testid="backpack-expand"
      aria-label="背包扩容"
      onClick={onTap}
    >
      <span className="bp-expand-box">
        <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true">
          <path fill="#616161" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
        </svg>
      </span>
    </button>
  );
}

/**
 * Kept outside the component so that it is the same object on each render, and listening to it
 * never has to be taken down and set up again. It accepts listeners and calls none.
 */
const NONE = { addListener() {}, removeListener() {} };

/**
 * A list the notifier hands out as a fresh copy each time, kept as the same array while its items
 * are the same, so that only a change of it rebuilds.
 */
function useStableList<N extends Listenable, T>(notifier: N, read: (n: N) => readonly T[]): readonly T[] {
  // Holds the array handed out last. It starts empty, so a list that is empty at the first read
  // already returns this array.
  const last = useRef<readonly T[]>([]);
  return useListenable(notifier, (n) => {
    const next = read(n);
    const prev = last.current;
    // Items are compared by identity and in order. A fresh copy of the same two fish gives back
    // the old array and causes no render; a removed, added or moved fish gives the new one. A fish
    // altered in place is not noticed here.
    if (next.length === prev.length && next.every((item, i) => item === prev[i])) return prev;
    last.current = next;
    return next;
  });
}

// --- tools column ------------------------------------------------------------------------------

/** The pictures the panel shows first: its buttons', the equipped gear's and the encyclopedia's. */
export function backpackRowPictures(): string[] {
  // Reads the gear at the time of the call, so the managers should be loaded before; gear equipped
  // later is not in a list already returned.
  const shop = ShopService.instance;
  const petIcon = PetService.instance.equippedPet?.icon ?? '';
  // Missing gear, gear without a picture and a pet whose icon is no image path all become an empty
  // text, which the filter removes. The nesting and encyclopedia pictures remain in any case.
  return [
    NESTING_PICTURE,
    shop.equippedRod?.image || '',
    shop.equippedBait?.image || '',
    isPetIconPath(petIcon) ? petIcon : '',
    ENCYCLOPEDIA_PICTURE,
  ].filter((path) => path !== '');
}

/** Rebuilt only when it first shows and when a dialog asks, as the equipped gear changes nowhere else. */
const ToolsColumn = memo(function ToolsColumn() {
  const context = useBuildContext();
  // The number itself is never read. Raising it renders the column again, and that render fetches
  // the equipped gear anew, since the column listens to no service.
  const [, setVersion] = useState(0);
  const refresh = useCallback(() => {
    // A dialog can call back after the column has gone, so the state is only touched while the
    // context is mounted.
    if (context.mounted) setVersion((v) => v + 1);
  }, [context]);
  const shop = ShopService.instance;
  const rod = shop.equippedRod;
  const bait = shop.equippedBait;
  const pet = PetService.instance.equippedPet;
  const petIcon = pet?.icon ?? '';
  // A pet's icon may be an image path or an emoji, and the button takes them separately. An image
  // path goes in as the picture with no emoji, any other icon as the emoji, and without a pet the
  // paw is shown.
  const petIsImage = isPetIconPath(petIcon);
  return (
    <div className="bp-tools" data-testid="tools-column">
      <div className="bp-tools-list">
        <ToolButton
          testId="tool-rod"
          emoji={rod?.icon || '🎣'}
          imagePath={rod?.image || null}
          label={rod?.name ?? '钓竿'}
          onTap={() => void toolOpeners.showRodSelectDialog(context, refresh).catch(logError)}
        />
        <ToolButton
          testId="tool-bait"
          emoji={bait?.icon || '🪱'}
          imagePath={bait?.image || null}
          label={bait?.name ?? '鱼饵'}
          onTap={() => void toolOpeners.showBaitSelectDialog(context, refresh).catch(logError)}
        />
        <ToolButton
          testId="tool-pet"
          emoji={petIsImage ? null : pet ? petIcon : '🐾'}
          imagePath={petIsImage ? petIcon : null}
          label={pet?.name ?? '宠物'}
          onTap={() =>
            void import('../pets/pet-select-dialog')
              .then((m) => m.showPetSelectDialog(context, refresh))
              .catch(logError)
          }
        />
      </div>
      <ToolButton
        testId="tool-encyclopedia"
        emoji={null}
        imagePath={ENCYCLOPEDIA_PICTURE}
        label="图鉴"
        onTap={() => void toolOpeners.openEncyclopedia(context).catch(logError)}
      />
    </div>
  );
});

function ToolButton({
  emoji,
  imagePath,
  label,
  onTap,
  testId,
}: {
  emoji: string | null;
  imagePath: string | null;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  // Remembers which path failed instead of a mere yes or no. When other gear is equipped the path
  // differs, and the new picture gets its own attempt without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // With no picture to show the emoji takes its place. Buttons given a null emoji, such as the
  // encyclopedia, fall back to a question mark.
  const showImage = imagePath !== null && imagePath !== '' && failed !== imagePath;
  return (
    <button type="button" className="bp-tool" data-testid={testId} onClick={onTap}>
      <span style={{ height: 5 }} />
      {showImage ? (
        <img
          src={assetUrl(imagePath)}
          alt=""
          width={22}
          height={22}
          draggable={false}
          style={{ objectFit: 'contain', imageRendering: 'pixelated' }}
          onError={() => setFailed(imagePath)}
        />
      ) : (
        <span className="bp-tool-emoji">{emoji ?? '?'}</span>
      )}
      <span style={{ height: 5 }} />
      <span className="bp-tool-label">{label}</span>
    </button>
  );
}
