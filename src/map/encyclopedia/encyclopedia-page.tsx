// The fish book's index: every species as a card, in titled sections of the chosen sort, with the
// collection progress as the title. Only the rows near the screen are built.
import { type CSSProperties, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { FishSpecies } from '../../game/fish-species';
import { FishingManager } from '../../game/fishing-manager';
import { Localization } from '../../game/localization';
import { assetUrl } from '../../toolkit/asset-image';
import type { BuildContext, RouteContext } from '../../toolkit/navigator';
import { useBuildContext } from '../../toolkit/navigator-host';
import { useOwnTap } from '../../toolkit/own-tap';
import { useListenable } from '../../toolkit/use-listenable';
import { FishSilhouette, NoPictureIcon, useAssetPresence } from '../collection-pictures';
import { showFishDetailDialog } from '../fish-detail-dialog-view';
import { type LayoutRow, layoutBook, SIDE_PADDING, visibleRows } from './encyclopedia-layout';
import {
  type EncyclopediaDeps,
  type EncyclopediaManager,
  EncyclopediaPageController,
} from './encyclopedia-page-controller';
import {
  EncyclopediaSortMode,
  encyclopediaRarityColor,
  SORT_MODES,
  sortModeLabelKey,
  sortModeText,
} from './encyclopedia-sections';
import { loadPinyin } from './pinyin-loader';
import './encyclopedia-page.css';

export const ARROW_DOWN_PICTURE = 'assets/images/ui/arrow_down.png';

/**
 * Reads `Localization.instance` on each call but subscribes to nothing: a redraw after a language
 * change has to come from a component that listens, such as `TitleAndSort` or `EncyclopediaBody`.
 */
const tr = (key: string) => Localization.instance.tr(key);

/**
 * The singleton is read when this is called, not when the module loads. Each call makes a new
 * object around it, so compare the `manager` inside and not the object.
 */
function gameDeps(): EncyclopediaDeps {
  return { manager: FishingManager.instance, tr, loadPinyin };
}

/** Pushes the fish book as a full-screen page; the back action closes it. */
export function openEncyclopediaPage(context: BuildContext, deps?: EncyclopediaDeps): Promise<void> {
  // A context that is no longer mounted pushes nothing, and the caller gets a promise that is
  // already resolved.
  if (!context.mounted) return Promise.resolve();
  // `onBack` closes this very route, whereas the page's own default pops the navigator. The final
  // `then` drops the route's result to give a plain `Promise<void>`.
  return context.navigator
    .push((route) => <EncyclopediaPage onBack={() => route.close()} deps={deps} />, { label: 'encyclopedia' })
    .then(() => {});
}

export interface EncyclopediaPageProps {
  onBack?: () => void;
  deps?: EncyclopediaDeps;
}

/**
 * The controller is made in an effect, so the first render shows only the bar with its back
 * button; title, sort button and body appear once the state is set. Keep `deps` the same for the
 * life of the page: the controller holds those of the mount, while `manager` is taken from the
 * current props at each render.
 */
export function EncyclopediaPage({ onBack, deps }: EncyclopediaPageProps) {
  const context = useBuildContext();
  const [controller, setController] = useState<EncyclopediaPageController | null>(null);
  const depsRef = useRef(deps);
  useEffect(() => {
    // Disposal is final for a controller, so each run of the effect makes its own. When React runs
    // the effect twice, as Strict Mode does in development, a fresh one replaces the disposed one.
    const c = new EncyclopediaPageController(depsRef.current ?? gameDeps());
    setController(c);
    // `start` subscribes to the manager and returns the dispose function, which React calls as the
    // effect's cleanup.
    return c.start();
  }, []);
  const manager = (deps ?? gameDeps()).manager;
  return (
    <div className="ency-page" data-testid="encyclopedia-page" data-sort={controller?.sortMode}>
      <div className="ency-bar">
        <button
          type="button"
          className="ency-back"
          aria-label="返回"
          data-testid="encyclopedia-back"
          onClick={() => (onBack ? onBack() : context.navigator.pop())}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M19 12H5.5M11.5 5.5 5 12l6.5 6.5" stroke="#fff" strokeWidth={2} fill="none" />
          </svg>
        </button>
        {controller ? <TitleAndSort controller={controller} context={context} /> : null}
      </div>
      {controller ? <EncyclopediaBody controller={controller} manager={manager} context={context} /> : null}
    </div>
  );
}

function TitleAndSort({
  controller,
  context,
}: {
  controller: EncyclopediaPageController;
  context: BuildContext;
}) {
  // Two subscriptions are needed: the controller changes the count and the chosen sort, and the
  // localization changes the words of the label.
  useListenable(controller);
  useListenable(Localization.instance);
  const face = useRef<HTMLButtonElement>(null);
  const open = () => {
    const el = face.current;
    if (el) openSortMenu(context, el, controller);
  };
  const tap = useOwnTap<HTMLButtonElement>(open);
  return (
    <>
      <div className="ency-title" data-testid="encyclopedia-title">
        {controller.title}
      </div>
      <button
        type="button"
        ref={face}
        className="ency-sort"
        data-testid="encyclopedia-sort"
        data-mode={sortModeText(controller.sortMode)}
        {...tap}
      >
        <span>{tr(sortModeLabelKey(controller.sortMode))}</span>
        <img
          src={assetUrl(ARROW_DOWN_PICTURE)}
          alt=""
          width={20}
          height={20}
          draggable={false}
          className="ency-sort-arrow"
        />
      </button>
    </>
  );
}

/** The pop-up list of the four sorts under the menu's face, the current one marked. */
function openSortMenu(
  context: BuildContext,
  face: HTMLElement,
  controller: EncyclopediaPageController,
): void {
  const r = face.getBoundingClientRect();
  // Without a `.nav-host` ancestor the window's edges stand in for the host's.
  const host = face.closest('.nav-host')?.getBoundingClientRect() ?? {
    left: 0,
    top: 0,
    right: window.innerWidth,
  };
  // Both boxes are in viewport coordinates, so the host's edges are subtracted. With the host's
  // top at 20 and right at 400, and the button's top at 30 and right at 390, the menu gets top 10
  // and right 10.
  const place: CSSProperties = { top: r.top - host.top, right: host.right - r.right };
  void context.navigator
    .showDialog<EncyclopediaSortMode>(
      (route) => <SortMenu route={route} place={place} current={controller.sortMode} />,
      {
        barrierColor: 'transparent',
        label: 'encyclopedia-sort-menu',
      },
    )
    .then((mode) => {
      // `undefined` means that no sort was picked. The test is not for truthiness, because an enum
      // value may be 0. Picking the current sort again is harmless, as `chooseSort` returns early
      // for it.
      if (mode !== undefined) controller.chooseSort(mode);
    });
}

function SortMenu({
  route,
  place,
  current,
}: {
  route: RouteContext<EncyclopediaSortMode>;
  place: CSSProperties;
  current: EncyclopediaSortMode;
}) {
  // A pick closes the route with its mode; that value resolves the `showDialog` promise in
  // `openSortMenu`, so the menu itself never touches the controller.
  return (
    <div className="ency-menu-layer">
      <div className="ency-menu" role="menu" data-testid="encyclopedia-sort-menu" style={place}>
        {SORT_MODES.map((mode) => (
          <SortMenuItem key={mode} mode={mode} current={mode === current} onPick={() => route.close(mode)} />
        ))}
      </div>
    </div>
  );
}

function SortMenuItem({
  mode,
  current,
  onPick,
}: {
  mode: EncyclopediaSortMode;
  current: boolean;
  onPick: () => void;
}) {
  // The item is a component of its own because `useOwnTap` is a hook and may not be called inside
  // the `map` callback of `SortMenu`.
  const tap = useOwnTap<HTMLButtonElement>(onPick);
  return (
    <button
      type="button"
      role="menuitemradio"
      aria-checked={current}
      className={`ency-menu-item${current ? ' ency-menu-item-current' : ''}`}
      data-testid={`encyclopedia-sort-${EncyclopediaSortMode[mode]}`}
      {...tap}
    >
      {tr(sortModeLabelKey(mode))}
    </button>
  );
}

// --- body ----------------------------------------------------------------------------------------

interface Viewport {
  width: number;
  height: number;
  /**
   * Scroll offset at the last accepted measurement, not the live one: it lags behind while
   * scrolling brings no other rows into reach.
   */
  top: number;
}

/**
 * Sections and the measured width go into `layoutBook`, and `visibleRows` picks what to draw from
 * the result. `measure` closes the loop by writing size and scroll offset into `view`, which
 * starts at zero and gets its first real values when the ref callback receives the element.
 */
function EncyclopediaBody({
  controller,
  manager,
  context,
}: {
  controller: EncyclopediaPageController;
  manager: EncyclopediaManager;
  context: BuildContext;
}) {
  // The value is used only as a dependency of the memo below: a notification changes it, which
  // regroups the sections and takes a new copy of the collected ids.
  const version = useListenable(controller);
  const locale = useListenable(Localization.instance, (l) => l.locale);
  const [view, setView] = useState<Viewport>({ width: 0, height: 0, top: 0 });
  const scroller = useRef<HTMLDivElement | null>(null);
  const observer = useRef<ResizeObserver | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt on every notification and language change
  const { sections, collected } = useMemo(
    () => ({ sections: controller.sections, collected: new Set(manager.collectedSpeciesIds) }),
    [controller, manager, version, locale],
  );
  // Depends on the width but not on the height or the scroll offset, so scrolling reuses the same
  // layout object.
  const layout = useMemo(() => layoutBook(sections, view.width), [sections, view.width]);

  // Rows are kept for a screen above and below, so a fling rarely meets an empty row.
  const overscan = view.height;
  // With a view 700 high at offset 1000 and an overscan of 700, the reach is from 300 to 2400.
  const shown = visibleRows(layout.rows, view.top, view.height, overscan);
  const firstShown = shown[0]?.key ?? '';
  const lastShown = shown.at(-1)?.key ?? '';
  // Keys of the first and last rows drawn, refreshed at each render. A ref lets `measure` read
  // them without depending on them; as dependencies they would give `measure` and the ref callback
  // a new identity whenever the rows changed, and the observer would be torn down and rebuilt.
  const range = useRef({ first: firstShown, last: lastShown });
  range.current = { first: firstShown, last: lastShown };

  // `force` is true for scroll events and false for attaching and resizing. A changed size is
  // always accepted; an unchanged one is accepted only for a scroll that changes the first or last
  // row in reach.
  const measure = useCallback(
    (el: HTMLDivElement, force: boolean) => {
      const next = { width: el.clientWidth, height: el.clientHeight, top: el.scrollTop };
      setView((old) => {
        if (old.width === next.width && old.height === next.height) {
          // Returning the same object makes React keep the state. This also ends the cycle in
          // which a new layout changes `measure`, React attaches the ref again, and the element is
          // measured once more.
          if (!force) return old;
          // A scroll rebuilds only when other rows come into reach.
          const would = visibleRows(layout.rows, next.top, next.height, next.height);
          if (
            (would[0]?.key ?? '') === range.current.first &&
            (would.at(-1)?.key ?? '') === range.current.last
          )
            return old;
        }
        return next;
      });
    },
    [layout],
  );

  // React calls this with null on detach and with the element on attach, and does both when the
  // callback's identity changes. The old observer is therefore disconnected first, so at most one
  // is alive and it uses the current `measure`.
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      observer.current?.disconnect();
      observer.current = null;
      scroller.current = el;
      if (!el) return;
      measure(el, false);
      // Where `ResizeObserver` does not exist, as in jsdom, the size comes from the measurement at
      // attach and from scroll events.
      if (typeof ResizeObserver === 'function') {
        observer.current = new ResizeObserver(() => measure(el, false));
        observer.current.observe(el);
      }
    },
    [measure],
  );

  // This early return must stay below the last hook, since React needs the same hooks in each
  // render. The waiting body uses the same ref, so its size is known before the rows arrive.
  if (controller.waitingForPinyin) {
    return (
      <div className="ency-body" ref={ref} data-testid="encyclopedia-body">
        <div className="ency-loading" data-testid="encyclopedia-loading">
          <div className="ency-spinner" role="progressbar" aria-label="加载中" />
        </div>
      </div>
    );
  }

  // The inner element has the height of the whole book, so the scroll range is right although only
  // the `shown` rows exist, each placed by its own `top`.
  return (
    <div
      className="ency-body"
      ref={ref}
      data-testid="encyclopedia-body"
      data-sections={sections.length}
      onScroll={(e) => measure(e.currentTarget, true)}
    >
      <div className="ency-content" style={{ height: layout.height }}>
        {shown.map((row) => (
          <Row
            key={row.key}
            row={row}
            cardWidth={layout.cardWidth}
            cardHeight={layout.cardHeight}
            collected={collected}
            manager={manager}
            context={context}
          />
        ))}
      </div>
    </div>
  );
}

function Row({
  row,
  cardWidth,
  cardHeight,
  collected,
  manager,
  context,
}: {
  row: LayoutRow;
  cardWidth: number;
  cardHeight: number;
  collected: ReadonlySet<number>;
  manager: EncyclopediaManager;
  context: BuildContext;
}) {
  // Equal left and right padding leaves the width that the cards were computed for.
  const place: CSSProperties = { top: row.top, height: row.height, left: SIDE_PADDING, right: SIDE_PADDING };
  if (row.kind === 'heading') {
    return (
      <div className="ency-heading" style={place} data-testid="encyclopedia-heading">
        {row.title}
      </div>
    );
  }
  // Variant flags are asked of the manager for uncaught species as well; the card decides whether
  // to show them. The picture and the tap both use the collected set of this render, so the dialog
  // agrees with the card.
  return (
    <div className="ency-row" style={place}>
      {row.species.map((s) => (
        <EncyclopediaCard
          key={s.id}
          species={s}
          collected={collected.has(s.id)}
          shiny={manager.hasEverCaughtShiny(s.id)}
          albino={manager.hasEverCaughtAlbino(s.id)}
          width={cardWidth}
          height={cardHeight}
          onTap={() => void showFishDetailDialog(context, s, collected.has(s.id), 0)}
        />
      ))}
    </div>
  );
}

function EncyclopediaCard({
  species,
  collected,
  shiny,
  albino,
  width,
  height,
  onTap,
}: {
  species: FishSpecies;
  collected: boolean;
  shiny: boolean;
  albino: boolean;
  width: number;
  height: number;
  onTap: () => void;
}) {
  const tap = useOwnTap<HTMLButtonElement>(onTap);
  // Both conditions matter: a variant reported for a species outside the collected set would
  // otherwise show a badge beside "???".
  const badges = collected && (shiny || albino);
  return (
    <button
      type="button"
      className="ency-card"
      data-testid="encyclopedia-card"
      data-species={species.id}
      data-collected={collected}
      style={{ width, height, borderColor: encyclopediaRarityColor(species.rarity) }}
      {...tap}
    >
      <div className="ency-card-top">
        <CardPicture species={species} collected={collected} />
      </div>
      <div className="ency-card-bottom">
        {badges ? (
          <div className="ency-badges">
            {shiny ? (
              <VariantBadge
                tooltipKey="encyclopedia_badge_shiny_tooltip"
                labelKey="encyclopedia_badge_shiny_label"
                color="#ffa000"
                testId="encyclopedia-badge-shiny"
              />
            ) : null}
            {albino ? (
              <VariantBadge
                tooltipKey="encyclopedia_badge_albino_tooltip"
                labelKey="encyclopedia_badge_albino_label"
                color="#546e7a"
                testId="encyclopedia-badge-albino"
              />
            ) : null}
          </div>
        ) : null}
        <span className={`ency-name${collected ? '' : ' ency-name-unknown'}`}>
          {collected ? tr(species.nameKey) : '???'}
        </span>
      </div>
    </button>
  );
}

/**
 * The order of the checks counts: a missing or failed picture gives the icon, an undecided one an
 * empty box, and only a picture known to exist is loaded. `failed` is never reset, so after a load
 * error the icon stays for the life of this card.
 */
function CardPicture({ species, collected }: { species: FishSpecies; collected: boolean }) {
  const presence = useAssetPresence(species.image);
  const [failed, setFailed] = useState(false);
  const fallback = <NoPictureIcon size={28} color="#bdbdbd" />;
  if (presence === 'missing' || failed)
    return <div className="ency-picture ency-picture-fallback">{fallback}</div>;
  // An empty box holds the place here; drawing the icon already would make it flash before
  // pictures that do exist.
  if (presence === 'unknown') return <div className="ency-picture" />;
  return (
    <div className="ency-picture">
      {collected ? (
        <img src={assetUrl(species.image)} alt="" draggable={false} onError={() => setFailed(true)} />
      ) : (
        <FishSilhouette
          image={species.image}
          color="#eeeeee"
          fallback={fallback}
          testId="encyclopedia-silhouette"
        />
      )}
    </div>
  );
}

/**
 * Counted from the pointer going down: the tip of a held badge shows at 500 ms and goes at 2000
 * ms.
 */
const TOOLTIP_LONG_PRESS_MS = 500;
const TOOLTIP_SHOW_MS = 1500;

/** A caught-variant mark; a long press (or hover) tells what it means. */
function VariantBadge({
  tooltipKey,
  labelKey,
  color,
  testId,
}: {
  tooltipKey: string;
  labelKey: string;
  color: string;
  testId: string;
}) {
  const [tipShown, setTipShown] = useState(false);
  // One slot serves two timeouts in turn: first the wait for the long press, then the hiding of
  // the tip.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref and not state, because the release and click handlers need the new value at once and
  // nothing drawn depends on it.
  const longPressed = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Scrolling can remove the row while a timeout is pending, so unmounting cancels it.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const tip = tr(tooltipKey);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the badge only explains itself; the card takes the tap
    // biome-ignore lint/a11y/useKeyWithClickEvents: its click only swallows the long press; keys go to the card
    <span
      className="ency-badge"
      style={{ color }}
      title={tip}
      data-testid={testId}
      onPointerDown={() => {
        clear();
        longPressed.current = false;
        timer.current = setTimeout(() => {
          longPressed.current = true;
          setTipShown(true);
          timer.current = setTimeout(() => setTipShown(false), TOOLTIP_SHOW_MS);
        }, TOOLTIP_LONG_PRESS_MS);
      }}
      onPointerUp={() => {
        // An early release cancels the wait. After a long press the slot holds the hide timeout,
        // which must keep running or the tip would stay.
        if (!longPressed.current) clear();
      }}
      onPointerCancel={() => {
        if (!longPressed.current) clear();
      }}
      onClick={(e) => {
        // The press that showed the tip does not also open the book.
        if (!longPressed.current) return;
        // Clearing the flag swallows one click only, so a click that follows without a new long
        // press reaches the card.
        longPressed.current = false;
        e.stopPropagation();
      }}
    >
      <span className="ency-badge-label">{tr(labelKey)}</span>
      <svg width={11} height={11} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={color} />
      </svg>
      {tipShown ? (
        <span className="ency-tooltip" role="tooltip" data-testid="encyclopedia-tooltip">
          {tip}
        </span>
      ) : null}
    </span>
  );
}
