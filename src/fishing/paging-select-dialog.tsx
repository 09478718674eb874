/*
 * Shows a modal picker with one item per page and one button that acts on the page in view.
 * showPagingSelectDialog puts it on the navigator and hands it its own route. Each render asks
 * itemsBuilder for fresh items, and a listenable's notification or a finished unlock forces a
 * render through one counter. The page in view is state, clamped to the current items, while a
 * running drag lives in a ref and moves the track directly. Arrows and swipes both end in goTo,
 * after which a layout effect settles the track on the new page.
 */
import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { CoinIntegerFormat } from '../game/coin-integer-format';
import { Localization } from '../game/localization';
import { SoundManager } from '../game/sound-manager';
import { logError } from '../platform/debug-print';
import { AssetImage } from '../toolkit/asset-image';
import type { Listenable } from '../toolkit/change-notifier';
import { Colors, darkerShade } from '../toolkit/colors';
import type { BuildContext, RouteContext } from '../toolkit/navigator';
import { NineSliceBox } from '../toolkit/nine-slice-image';
import { DIALOG_FRAME_CENTER, DIALOG_FRAME_PATH } from '../ui/custom-material-dialog';
import { ShadowButton } from '../ui/shadow-button';
import './paging-select-dialog.css';

export const ARROW_LEFT = 'assets/images/ui/arrow_left.png';
export const ARROW_RIGHT = 'assets/images/ui/arrow_right.png';
export const COIN_IMAGE = 'assets/images/coin.png';
export const PET_HINT = '* 宠物不选择不影响其产生效果';
/** A finger that moves this far sideways turns the page. */
const SWIPE_DISTANCE = 48;
const PAGE_TURN_MS = 250;

/** One page of the selection dialog. */
export interface PagingSelectItemData {
  readonly title: string;
  readonly description?: string | null;
  /**
   * When this is empty, or the picture fails to load, the page shows the emoji instead.
   */
  readonly imagePath?: string | null;
  readonly emoji?: string | null;
  readonly unlocked: boolean;
  /** Button text of a locked page without a cost. */
  readonly lockedLabel: string;
  /**
   * Pressing the button runs just this; the dialog stays open unless the callback closes the route
   * given to itemsBuilder.
   */
  readonly onSelect?: (() => void) | null;
  /** Button text of an unlocked page without `onSelect`; "不可用" when absent. */
  readonly disabledLabel?: string | null;
  /**
   * Not enough by itself: the button is live only when `onUnlock` is there too.
   */
  readonly canUnlock: boolean;
  readonly onUnlock?: (() => Promise<unknown>) | null;
  readonly unlockCost?: number | null;
  /**
   * Must be unique in the list, as it is the React key of the page. With pet sounds on it also
   * names the sound file, and "empty" means silence.
   */
  readonly id: string;
  /** Shown above the button. */
  readonly extra?: ReactNode;
  readonly selectLabel: string;
}

export interface PagingSelectDialogProps {
  readonly title: string;
  /**
   * Read for the first render only; a later change does not move the page.
   */
  readonly initialIndex: number;
  /**
   * Called at every render, so the pages always show the current game state; given the dialog's
   * own route, which its buttons close.
   */
  readonly itemsBuilder: (route: RouteContext) => readonly PagingSelectItemData[];
  /** The dialog re-renders whenever one of these notifies. */
  readonly listenable?: Listenable | readonly Listenable[] | null;
  /** No swiping and no arrows. */
  readonly lockPaging: boolean;
  /**
   * Replaces the default style whole and is not merged with it, so it has to bring its own colour,
   * size and weight.
   */
  readonly titleStyle?: CSSProperties;
  /** Turning to a page plays that pet's sound, and the pet hint stands under the button. */
  readonly playPetSounds: boolean;
  /** The dialog's own route, to close it. */
  readonly route: RouteContext;
}

const DEFAULT_TITLE_STYLE: CSSProperties = { color: Colors.white70, fontSize: 18, fontWeight: 700 };
const GREEN = Colors.green;
const GREY_FACE = '#757575';
const GREY_SLAB = '#616161';

/** Where the dialog opens: the wanted page when it exists, else the nearest end. */
export function startPage(initialIndex: number, count: number): number {
  // Without this, an empty list would give -1 from the clamp below.
  if (count <= 0) return 0;
  // NaN would pass through Math.max and Math.min unchanged and end up as the page index.
  if (!Number.isFinite(initialIndex)) return 0;
  // With 3 pages, 5 becomes min(2, 5) = 2, -2 becomes 0, and 1.9 is cut to 1.
  return Math.min(count - 1, Math.max(0, Math.trunc(initialIndex)));
}

/**
 * Fire and forget: "cat" plays pet/cat_exciting.mp3, and a failed play is logged, so it can't hold
 * up the page turn.
 */
function playPetPageSound(items: readonly PagingSelectItemData[], index: number, on: boolean): void {
  if (!on) return;
  const item = items[index];
  if (!item || item.id === 'empty') return;
  void SoundManager.shared.playSound(`pet/${item.id}_exciting.mp3`).catch(logError);
}

function label(text: string, light: boolean): ReactNode {
  return (
    <span
      style={{
        color: light ? Colors.white : Colors.black54,
        fontWeight: light ? 700 : 400,
        fontSize: 14,
      }}
    >
      {text}
    </span>
  );
}

/**
 * `canPay` changes only the look; whether a press does something is decided by PagingSelectBottom.
 */
export function UnlockCoinButtonLabel({ cost, canPay }: { cost: number; canPay: boolean }) {
  return (
    <span
      className="psd-cost"
      style={{ color: canPay ? Colors.white : Colors.black54, fontWeight: canPay ? 700 : 400 }}
    >
      {CoinIntegerFormat.toFormattedCoinInteger(cost, Localization.instance.locale)}
      <AssetImage path={COIN_IMAGE} width={18} height={18} />
    </span>
  );
}

/**
 * Picks text, colour and action together: `action` is set exactly when `live` is true, so a grey
 * button has nothing to run. An unlocked item offers `onSelect`, a locked one `onUnlock`.
 */
function PagingSelectBottom({
  item,
  rebuild,
  playPetSounds,
  route,
}: {
  item: PagingSelectItemData;
  rebuild: () => void;
  playPetSounds: boolean;
  route: BuildContext;
}) {
  // A ref and not state, because a second tap can come before a render and must still see the
  // flag. The parent keys this component by item id, so another page starts with its own flag.
  const unlocking = useRef(false);
  let content: ReactNode;
  let action: (() => void) | undefined;
  let live = false;
  if (item.unlocked) {
    const onSelect = item.onSelect;
    if (onSelect) {
      live = true;
      content = label(item.selectLabel, true);
      action = onSelect;
    } else {
      content = label(item.disabledLabel ?? '不可用', false);
    }
  } else {
    const onUnlock = item.onUnlock;
    live = item.canUnlock && !!onUnlock;
    // A cost of 0 is still a cost and is shown with the coin; only null or undefined falls back to
    // `lockedLabel`.
    const cost = item.unlockCost;
    content =
      cost !== null && cost !== undefined ? (
        <UnlockCoinButtonLabel cost={cost} canPay={live} />
      ) : (
        label(item.lockedLabel, live)
      );
    if (live && onUnlock) {
      action = () => {
        // One unlock at a time: a second tap while the first pays or plays must not start another.
        if (unlocking.current) return;
        unlocking.current = true;
        // A rejected unlock is logged and then passes through the same finally, so the button can
        // be tried again and the items are rebuilt either way.
        void onUnlock()
          .catch(logError)
          .finally(() => {
            unlocking.current = false;
            // The dialog may have been closed while the unlock was running.
            if (route.mounted) rebuild();
          });
      };
    }
  }
  return (
    <div className="psd-bottom">
      {item.extra ? <div className="psd-bottom-extra">{item.extra}</div> : null}
      <ShadowButton
        testId="paging-select-button"
        child={content}
        color={live ? GREEN : GREY_FACE}
        shadowColor={live ? darkerShade(GREEN) : GREY_SLAB}
        height={40}
        depth={5}
        borderRadius={10}
        horizontalPadding={10}
        onPressed={action}
        ariaLabel={item.unlocked ? (live ? item.selectLabel : (item.disabledLabel ?? '不可用')) : undefined}
      />
      {playPetSounds ? <div className="psd-hint">{PET_HINT}</div> : null}
    </div>
  );
}

function PagingSelectPage({ item, height }: { item: PagingSelectItemData; height: number }) {
  // 30% of the page height, held between 80 and 200: a height of 300 gives 90, 200 gives 80 and
  // 1000 gives 200.
  const s = Math.min(200, Math.max(80, 0.3 * height));
  // A failure is remembered for as long as this page stays mounted, so the picture is not
  // requested again on each render.
  const [pictureFailed, setPictureFailed] = useState(false);
  // An emoji replacing a failed picture is drawn at 0.5 of `s`, against 0.6 when there was no
  // picture path: 45 px and 54 px for an `s` of 90.
  const image = item.imagePath && !pictureFailed ? item.imagePath : null;
  const emoji = item.emoji || '?';
  return (
    <div className="psd-page" data-testid={`paging-select-page-${item.id}`}>
      {image ? (
        <img
          src={`${import.meta.env.BASE_URL ?? '/'}${image}`}
          alt=""
          width={s}
          height={s}
          draggable={false}
          style={{ objectFit: 'contain', imageRendering: 'pixelated' }}
          onError={() => setPictureFailed(true)}
        />
      ) : (
        <span className="psd-emoji" style={{ fontSize: (item.imagePath ? 0.5 : 0.6) * s }}>
          {emoji}
        </span>
      )}
      <div className="psd-page-title">{item.title}</div>
      {item.description ? <div className="psd-page-desc">{item.description}</div> : null}
    </div>
  );
}

function frameUrl(): string {
  return `${import.meta.env.BASE_URL ?? '/'}${DIALOG_FRAME_PATH}`;
}

/** A one-item-per-page selection dialog: a picture, a name, a line, and one button per page. */
export function PagingSelectDialog(props: PagingSelectDialogProps) {
  const { title, itemsBuilder, listenable, lockPaging, titleStyle, playPetSounds, route } = props;
  // The number itself is never read; it only has to differ each time so that React renders again.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const items = itemsBuilder(route);
  const [currentIndex, setCurrentIndex] = useState(() => startPage(props.initialIndex, items.length));
  const [pageHeight, setPageHeight] = useState(300);
  const pagesRef = useRef<HTMLDivElement | null>(null);
  const trackRef = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ id: number; x: number; dx: number } | null>(null);

  // Listeners are tied to the identity of `listenable`: an array built anew for each render would
  // be unsubscribed and subscribed again each time. Cleanup removes the same function from the
  // same sources.
  useEffect(() => {
    if (!listenable) return;
    const sources: readonly Listenable[] = Array.isArray(listenable)
      ? listenable
      : [listenable as Listenable];
    const onChanged = () => bump();
    for (const s of sources) s.addListener(onChanged);
    return () => {
      for (const s of sources) s.removeListener(onChanged);
    };
  }, [listenable]);

  // Measures before the first paint, so the pictures don't visibly jump from the assumed 300 px. A
  // clientHeight of 0, as in a DOM without layout, also counts as 300.
  useLayoutEffect(() => {
    const el = pagesRef.current;
    if (!el) return;
    setPageHeight(el.clientHeight || 300);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setPageHeight(el.clientHeight || 300));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const count = items.length;
  // The list can shrink between renders: with `currentIndex` at 4 and 2 items left this gives 1,
  // and with none it gives 0. Use `index`, not the state, for anything that reads `items`.
  const index = Math.min(currentIndex, Math.max(0, count - 1));

  // The track sits on the current page; a drag moves it straight in the page, not through state.
  const placed = useRef(false);
  const placeTrack = (offsetPx: number, settle: boolean) => {
    const track = trackRef.current;
    if (!track) return;
    // The first placement is where the dialog opens, not a page turn.
    track.classList.toggle('psd-settling', settle && placed.current);
    placed.current = true;
    // The percentage refers to the track's own width and the pixels add the drag: page 2 dragged
    // 30 px to the left is -200% plus -30px.
    track.style.transform = `translateX(calc(${-index * 100}% + ${offsetPx}px))`;
  };
  // Has no dependency list, so the track follows `index` after each render, also when the list has
  // shrunk. It must stay above the empty case, since hooks may not be skipped by an early return.
  useLayoutEffect(() => placeTrack(0, true));

  if (count === 0) {
    return (
      <NineSliceBox
        src={frameUrl()}
        centerSlice={DIALOG_FRAME_CENTER}
        className="psd-frame psd-empty"
        testId="paging-select-dialog"
      >
        <div className="psd-empty-text">暂无该类物品</div>
        <ShadowButton
          child={label('确定', true)}
          color={GREEN}
          shadowColor={darkerShade(GREEN)}
          height={40}
          depth={5}
          borderRadius={10}
          horizontalPadding={10}
          onPressed={() => route.close()}
        />
      </NineSliceBox>
    );
  }

  const goTo = (i: number) => {
    // An out-of-range or unchanged page returns before the sound, so a sound is played only for a
    // real turn.
    if (i < 0 || i >= count || i === index) return;
    playPetPageSound(items, i, playPetSounds);
    setCurrentIndex(i);
  };

  // Also decides whether the arrows exist. A drag can begin only in `onPointerDown`, so the move
  // and end handlers need no check of their own.
  const canSwipe = !lockPaging && count > 1;
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!canSwipe || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // A second finger going down takes over the drag; from then on the first one's events fail the
    // id check.
    drag.current = { id: e.pointerId, x: e.clientX, dx: 0 };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.dx = e.clientX - d.x;
    // Held from the first real movement, so a finger that leaves the dialog still ends the drag;
    // not earlier, so a tap on an arrow stays a click on the arrow.
    if (Math.abs(d.dx) > 8 && !e.currentTarget.hasPointerCapture?.(e.pointerId)) {
      // The optional calls let this run where pointer capture is not implemented.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // No pulling past the first or the last page.
    const edge = (index === 0 && d.dx > 0) || (index === count - 1 && d.dx < 0);
    // Beyond either end the track follows at a quarter of the distance, so a pull of 80 px on page
    // 0 shows as 20 px.
    placeTrack(edge ? d.dx / 4 : d.dx, false);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Cleared first, so a further end event for the same pointer finds no drag.
    drag.current = null;
    // Moving left brings the next page: -80 gives index + 1, 80 gives index - 1, and 20 stays.
    const target = d.dx <= -SWIPE_DISTANCE ? index + 1 : d.dx >= SWIPE_DISTANCE ? index - 1 : index;
    // A turn changes state, and the layout effect then places the track. Without a turn there is
    // no render, so the track has to be sent back by hand.
    if (target !== index && target >= 0 && target < count) goTo(target);
    else placeTrack(0, true);
  };

  // In range here, because an empty list has already returned.
  const item = items[index];
  return (
    <NineSliceBox
      src={frameUrl()}
      centerSlice={DIALOG_FRAME_CENTER}
      className="psd-frame"
      testId="paging-select-dialog"
    >
      <div className="psd-title">
        <span style={titleStyle ?? DEFAULT_TITLE_STYLE} data-testid="paging-select-title">
          {title}
        </span>
      </div>
      <div
        className="psd-pages"
        ref={pagesRef}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        data-page-index={index}
        data-testid="paging-select-pages"
      >
        <div className="psd-track" ref={trackRef} style={{ transitionDuration: `${PAGE_TURN_MS}ms` }}>
          {items.map((it) => (
            <PagingSelectPage key={it.id} item={it} height={pageHeight} />
          ))}
        </div>
        {canSwipe ? (
          <>
            <button
              type="button"
              className="psd-arrow psd-arrow-left"
              aria-label="上一个"
              disabled={index < 1}
              onClick={() => goTo(index - 1)}
            >
              <AssetImage path={ARROW_LEFT} width={36} height={36} style={{ objectFit: 'contain' }} />
            </button>
            <button
              type="button"
              className="psd-arrow psd-arrow-right"
              aria-label="下一个"
              disabled={index >= count - 1}
              onClick={() => goTo(index + 1)}
            >
              <AssetImage path={ARROW_RIGHT} width={36} height={36} style={{ objectFit: 'contain' }} />
            </button>
          </>
        ) : null}
      </div>
      <PagingSelectBottom
        key={item.id}
        item={item}
        rebuild={bump}
        playPetSounds={playPetSounds}
        route={route}
      />
    </NineSliceBox>
  );
}

/** Opens the dialog (a tap outside closes it); resolves when it has closed. */
export function showPagingSelectDialog(
  context: BuildContext,
  props: Omit<PagingSelectDialogProps, 'route'>,
): Promise<void> {
  // Resolves at once without opening, so an awaiting caller carries on as if the dialog had been
  // closed.
  if (!context.mounted) return Promise.resolve();
  // `props` are fixed at opening; fresh data reaches the open dialog through `itemsBuilder` and
  // `listenable`.
  return context.navigator
    .showDialog((route) => <PagingSelectDialog {...props} route={route} />, {
      barrierDismissible: true,
      label: props.title,
    })
    .then(() => {});
}
