// The fish book: one species as an open book, its looks on the left page, what is known of it on the right.

import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import type { FishSpecies } from '../game/fish-species';
import { FishingManager } from '../game/fishing-manager';
import { Localization } from '../game/localization';
import { SoundManager } from '../game/sound-manager';
import { debugPrint, errorText, logError } from '../platform/debug-print';
import { assetUrl } from '../toolkit/asset-image';
import { formatColor, parseColor } from '../toolkit/colors';
import type { BuildContext } from '../toolkit/navigator';
import { FishPlaceholderIcon } from '../ui/fish-image-view';
import { FishVariantVisualWrap } from '../ui/fish-variant-visual-wrap';
import { rarityColor, rarityTierLabel } from '../ui/rarity-tier';
import { useAssetPresence } from './collection-pictures';
import {
  detailLines,
  distributionProvinces,
  type FishBookRecords,
  FishVariantKind,
  fishBookTitle,
  fishVariantKindText,
  NO_DESCRIPTION_TEXT,
  NO_PROVINCE_TEXT,
  NOT_COLLECTED_NOTE,
  variantKinds,
} from './fish-detail-model';
import './fish-detail-dialog-view.css';

export const BOOK_PICTURE = 'assets/images/book_bg.png';
export const BOOK_OPEN_SOUND = 'book_open.wav';
/**
 * Fills the page both while it is unknown whether the book picture exists and when it is missing
 * or fails to load, so the text has a light ground in either case.
 */
const BOOK_FALLBACK_FILL = '#f5e6d3';

/** The text styles the book is set in (the app theme's title and body sizes). */
export interface FishBookTheme {
  readonly titleMedium: CSSProperties;
  readonly titleSmall: CSSProperties;
  readonly bodyMedium: CSSProperties;
  readonly bodySmall: CSSProperties;
}

/**
 * Font sizes and letter spacing are pixels, while line heights are multiples of the font size: 16
 * × 1.5 gives 24 px for the medium title, 12 × 1.33 about 16 px for small body text.
 */
export const FISH_BOOK_THEME: FishBookTheme = {
  titleMedium: { fontSize: 16, lineHeight: 1.5, letterSpacing: 0.15, fontWeight: 500 },
  titleSmall: { fontSize: 14, lineHeight: 1.43, letterSpacing: 0.1, fontWeight: 500 },
  bodyMedium: { fontSize: 14, lineHeight: 1.43, letterSpacing: 0.25, fontWeight: 400 },
  bodySmall: { fontSize: 12, lineHeight: 1.33, letterSpacing: 0.4, fontWeight: 400 },
};

/**
 * Scales the alpha the colour already has instead of replacing it: an opaque colour at 0.6 becomes
 * 0.6, a half-transparent one 0.3. A string that cannot be parsed is returned unchanged, so the
 * style still gets the caller's value.
 */
function withOpacity(color: string, opacity: number): string {
  const c = parseColor(color);
  return c ? formatColor({ ...c, a: c.a * opacity }) : color;
}

/** The species' picture in one of its looks, or its flat grey shadow while it is not yet caught. */
function VariantImage({
  species,
  collected,
  kind,
}: {
  species: FishSpecies;
  collected: boolean;
  kind: FishVariantKind;
}) {
  const presence = useAssetPresence(species.image);
  // Kept apart from `presence` because a picture can be listed in the pack and still fail to load.
  // It is not reset here; the left page is keyed by species id, so another fish starts with a
  // fresh flag.
  const [failed, setFailed] = useState(false);
  const look = fishVariantKindText(kind);
  // Stays null while the presence is neither "missing" nor "show", which leaves an empty box
  // instead of flashing the placeholder before the answer is in.
  let content: ReactNode = null;
  // Checked before `collected`, so an uncaught fish whose picture is missing also gets the
  // placeholder rather than a silhouette without a shape.
  if (presence === 'missing' || failed) {
    content = <FishPlaceholderIcon side={32} testId="fish-book-picture-fallback" />;
  } else if (presence === 'show' && !collected) {
    // The picture serves only as a mask: its transparency cuts the outline out of the element's
    // own fill, so none of the fish's colours or markings show before it is caught.
    const mask = `url("${assetUrl(species.image)}")`;
    content = (
      <div
        className="fish-book-silhouette"
        data-testid="fish-book-silhouette"
        style={{ WebkitMaskImage: mask, maskImage: mask }}
      />
    );
  } else if (presence === 'show') {
    const img = (
      <img
        src={assetUrl(species.image)}
        alt=""
        draggable={false}
        onError={() => {
          debugPrint(`加载鱼图片失败: ${species.image}`);
          setFailed(true);
        }}
      />
    );
    // The plain look is the bare image. The rare looks wrap that same image element, so its error
    // handler works in all three, and the wrapper's animation is switched off in the book.
    content =
      kind === FishVariantKind.normal ? (
        img
      ) : (
        <FishVariantVisualWrap
          isShiny={kind === FishVariantKind.shiny}
          isAlbino={kind === FishVariantKind.albino}
          animate={false}
        >
          {img}
        </FishVariantVisualWrap>
      );
  }
  return (
    <div className="fish-book-variant" data-testid="fish-book-variant" data-kind={look}>
      {content}
    </div>
  );
}

/**
 * Pages sideways through the variant pictures: native snap scrolling for touch, a drag that snaps
 * on release for a mouse (which cannot swipe a scroller by itself).
 */
function VariantPager({
  count,
  onPageChanged,
  children,
}: {
  count: number;
  onPageChanged: (page: number) => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Where a mouse drag began: the pointer's x, the scroll offset at that moment and the pointer's
  // id. Null means no drag is running. It is a ref because every move reads it and none of its
  // changes needs a render.
  const drag = useRef<{ x: number; left: number; id: number } | null>(null);
  // The page last reported, starting at 0 like the page state in `LeftPage`. Scroll events come in
  // bursts, and comparing with this value calls the parent only when the page really changes.
  const lastPage = useRef(0);
  const [dragging, setDragging] = useState(false);

  const report = () => {
    const el = ref.current;
    // Without a laid-out width the division below would give NaN or infinity, so nothing is
    // reported.
    if (!el || el.clientWidth <= 0) return;
    // The nearest page wins: at 200 px per page an offset of 90 is still page 0 and 110 is page 1.
    // The clamp keeps overscroll at either end from naming a page that does not exist.
    const page = Math.min(count - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (page !== lastPage.current) {
      lastPage.current = page;
      onPageChanged(page);
    }
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Touch and pen are left to the browser's own scrolling; handling them here as well would move
    // the pages twice. Only the main mouse button starts a drag.
    if (e.pointerType !== 'mouse' || e.button !== 0 || !ref.current) return;
    drag.current = { x: e.clientX, left: ref.current.scrollLeft, id: e.pointerId };
    // Capture keeps the move and release events coming when the mouse leaves the pager, so a drag
    // cannot get stuck half way. The call is optional because some DOM environments do not have
    // the method.
    ref.current.setPointerCapture?.(e.pointerId);
    setDragging(true);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || !ref.current) return;
    // Worked out from the starting point each time, so rounding does not add up over many moves.
    // Pulling 50 px to the left scrolls 50 px further right. The change fires a scroll event, so
    // `report` updates the dots during the drag.
    ref.current.scrollLeft = d.left - (e.clientX - d.x);
  };
  const endDrag = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = ref.current;
    if (!d || d.id !== e.pointerId || !el) return;
    // The drag is cleared before the width is checked, so it ends even when there is no width to
    // snap to.
    drag.current = null;
    setDragging(false);
    const width = el.clientWidth;
    if (width <= 0) return;
    // A sixth of a page is enough to turn it, as a swipe would.
    const moved = (d.left - el.scrollLeft) / width;
    const from = Math.round(d.left / width);
    // Turns one page at most, however far the drag went. With 200 px pages and a start at 200,
    // letting go at 240 gives moved = -0.2, past -1/6, so page 2 is next; letting go at 230 gives
    // -0.15 and returns to page 1.
    const to = moved < -1 / 6 ? from + 1 : moved > 1 / 6 ? from - 1 : from;
    const target = Math.min(count - 1, Math.max(0, to));
    // `target` is within the pages, so a pull past the first or last one glides back. The dots
    // need no call here, because the scroll events on the way reach `report`.
    el.scrollTo({ left: target * width, behavior: 'smooth' });
  };

  return (
    <div
      ref={ref}
      className={`fish-book-pager${dragging ? ' dragging' : ''}`}
      data-testid="fish-book-pager"
      onScroll={report}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
    >
      {children}
    </div>
  );
}

/**
 * Holds no state: the page comes from `LeftPage`, which hears it from the pager. The dots lie over
 * the pager's corner, and with pointer events off a drag that starts on them still reaches the
 * pager.
 */
function PageDots({ count, page }: { count: number; page: number }) {
  return (
    <div
      data-testid="fish-book-dots"
      data-page={page}
      style={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        display: 'flex',
        gap: 4,
        pointerEvents: 'none',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page, in page order
          key={i}
          data-testid="fish-book-dot"
          data-active={i === page}
          style={{
            width: 6,
            height: 6,
            borderRadius: '50%',
            background: i === page ? '#5d4037' : withOpacity('#a1887f', 0.55),
          }}
        />
      ))}
    </div>
  );
}

/**
 * The fixed label width lines the values up in one column. The value may shrink to nothing and
 * break anywhere, so a long text wraps inside the page instead of widening it.
 */
function DetailLine({ label, value, theme }: { label: string; value: string; theme: FishBookTheme }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }} data-testid="fish-book-detail">
      <div style={{ ...theme.bodySmall, width: 60, flexShrink: 0, color: '#5d4037' }}>{label}</div>
      <div
        style={{
          ...theme.bodySmall,
          flex: '1 1 0',
          minWidth: 0,
          color: '#3e2723',
          fontWeight: 500,
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </div>
    </div>
  );
}

interface LeftPageProps {
  species: FishSpecies;
  collected: boolean;
  title: string;
  /**
   * A finished CSS colour, not a rarity name. The component renames it to `color`, because the
   * module imports a function called `rarityColor`.
   */
  rarityColor: string;
  theme: FishBookTheme;
  records: FishBookRecords;
}

function LeftPage({ species, collected, title, rarityColor: color, theme, records }: LeftPageProps) {
  // The pages are settled when the page opens: the book is a snapshot and does not follow the game.
  const [kinds] = useState(() => variantKinds(species, collected, records));
  // Starts at the first look, as the pager does. Since the page is keyed by species id, showing
  // another fish remounts it, which brings this back to 0 and settles the looks again; a change of
  // `collected` alone does not.
  const [page, setPage] = useState(0);
  // A single look is drawn without pager and dots, so there is nothing to drag. That path reads
  // `kinds[0]` and therefore relies on `variantKinds` returning at least one entry.
  const paged = kinds.length > 1;
  const lines = detailLines(species, collected, records.speciesWeightRecords);
  return (
    <div data-testid="fish-book-left">
      <div
        data-testid="fish-book-picture"
        style={{
          aspectRatio: '1.4 / 1',
          padding: 10,
          boxSizing: 'border-box',
          background: 'rgba(255, 255, 255, 0.5)',
          border: `1.5px solid ${withOpacity(color, 0.6)}`,
          borderRadius: 8,
        }}
      >
        <div
          style={{ position: 'relative', width: '100%', height: '100%', borderRadius: 6, overflow: 'hidden' }}
        >
          <div
            data-testid="fish-book-tier"
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              color: withOpacity(color, 0.1),
              fontSize: 52,
              fontWeight: 700,
              fontStyle: 'italic',
              lineHeight: 1,
              pointerEvents: 'none',
              whiteSpace: 'nowrap',
            }}
          >
            {rarityTierLabel(species.rarity)}
          </div>
          <div style={{ position: 'absolute', inset: 0 }}>
            {paged ? (
              <VariantPager count={kinds.length} onPageChanged={setPage}>
                {kinds.map((kind) => (
                  <VariantImage key={kind} species={species} collected={collected} kind={kind} />
                ))}
              </VariantPager>
            ) : (
              <VariantImage species={species} collected={collected} kind={kinds[0]} />
            )}
          </div>
          {paged ? <PageDots count={kinds.length} page={page} /> : null}
        </div>
      </div>
      <div
        data-testid="fish-book-title"
        style={{
          ...theme.titleMedium,
          fontWeight: 700,
          textAlign: 'center',
          color: collected ? '#3e2723' : '#757575',
        }}
      >
        {title}
      </div>
      <div style={{ height: 10 }} />
      {lines.length > 0 ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 5 }}>
          {lines.map((line) => (
            <DetailLine key={line.label} label={line.label} value={line.value} theme={theme} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

function RightPage({
  species,
  collected,
  theme,
  provinces,
}: {
  species: FishSpecies;
  collected: boolean;
  theme: FishBookTheme;
  provinces: readonly string[];
}) {
  const heading: CSSProperties = { ...theme.titleSmall, fontWeight: 700, color: '#4e342e' };
  let description: ReactNode;
  // The uncaught case comes first so that the species' description is not given away. A caught
  // fish shows its own text, with the line breaks kept, or a stock sentence when that text is
  // empty.
  if (!collected) {
    description = (
      <div style={{ ...theme.bodySmall, color: '#757575', fontStyle: 'italic' }}>{NOT_COLLECTED_NOTE}</div>
    );
  } else if (species.description !== '') {
    description = (
      <div style={{ ...theme.bodyMedium, color: '#3e2723', lineHeight: 1.45, whiteSpace: 'pre-wrap' }}>
        {species.description}
      </div>
    );
  } else {
    description = <div style={{ ...theme.bodyMedium, color: '#5d4037' }}>{NO_DESCRIPTION_TEXT}</div>;
  }
  return (
    <div data-testid="fish-book-right">
      <div style={heading}>简介</div>
      <div style={{ height: 6 }} />
      <div data-testid="fish-book-description">{description}</div>
      <div style={{ height: 16 }} />
      <div style={heading}>分布</div>
      <div style={{ height: 6 }} />
      {provinces.length > 0 ? (
        <div
          data-testid="fish-book-provinces"
          style={{ display: 'flex', flexWrap: 'wrap', columnGap: 6, rowGap: 4 }}
        >
          {provinces.map((name, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two provinces may share a display name
            <span key={i} style={{ ...theme.bodySmall, color: '#4e342e' }}>
              {name}
            </span>
          ))}
        </div>
      ) : (
        <div data-testid="fish-book-provinces" style={{ ...theme.bodyMedium, color: '#5d4037' }}>
          {NO_PROVINCE_TEXT}
        </div>
      )}
    </div>
  );
}

function BookBackground() {
  const presence = useAssetPresence(BOOK_PICTURE);
  const [failed, setFailed] = useState(false);
  // A picture that is listed but fails to load ends up here too, through the image's error
  // handler, so both failures look the same.
  if (presence === 'missing' || failed) {
    return (
      <div
        data-testid="fish-book-fallback"
        style={{ position: 'absolute', inset: 0, background: BOOK_FALLBACK_FILL }}
      />
    );
  }
  // The page colour stands in until the pack's file list says whether there is a picture.
  if (presence === 'unknown')
    return <div style={{ position: 'absolute', inset: 0, background: BOOK_FALLBACK_FILL }} />;
  return (
    <img
      className="fish-book-bg"
      src={assetUrl(BOOK_PICTURE)}
      alt=""
      draggable={false}
      data-testid="fish-book-bg"
      onError={() => {
        debugPrint(`加载图鉴书本图片失败: ${BOOK_PICTURE}`);
        setFailed(true);
      }}
    />
  );
}

export interface FishDetailDialogViewProps {
  species: FishSpecies;
  collected: boolean;
  /** Where the book reads the player's catches; the fishing manager unless a test gives another. */
  records?: FishBookRecords;
  theme?: FishBookTheme;
}

/** The book itself; the opener places it in a frame (see `showFishDetailDialog`). */
export function FishDetailDialogView({
  species,
  collected,
  records = FishingManager.instance,
  theme = FISH_BOOK_THEME,
}: FishDetailDialogViewProps) {
  // A ref outlives a repeated effect run but not a real unmount, so each new opening of the book
  // sounds again, while switching the species in a mounted book stays silent.
  const played = useRef(false);
  useEffect(() => {
    // Once per opening, also when a development re-mount runs the effect twice.
    if (played.current) return;
    played.current = true;
    // Not awaited, and a failure is only logged: the book opens whether or not the sound can be
    // played.
    void SoundManager.shared.playSound(BOOK_OPEN_SOUND).catch(logError);
  }, []);
  // The translation lookup is handed in as a function, which keeps the title rule free of the
  // `Localization` singleton. An uncaught fish gets "???" in place of its name.
  const title = fishBookTitle(species, collected, (key) => Localization.instance.tr(key));
  const color = rarityColor(species.rarity);
  const provinces = distributionProvinces(species, records.chinaProvinces);
  return (
    <div className="fish-book" data-testid="fish-detail" data-species={species.id} data-collected={collected}>
      <BookBackground />
      <div className="fish-book-pages">
        <div className="fish-book-page">
          <LeftPage
            key={species.id}
            species={species}
            collected={collected}
            title={title}
            rarityColor={color}
            theme={theme}
            records={records}
          />
        </div>
        <div className="fish-book-page">
          <RightPage species={species} collected={collected} theme={theme} provinces={provinces} />
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the book as a modal dialog that a tap outside closes. The encyclopedia opens it with no side
 * inset; the reel-in view, for the fish just caught, with 20 px on each side and always as collected.
 */
export function showFishDetailDialog(
  context: BuildContext,
  species: FishSpecies,
  collected: boolean,
  horizontalInset = 0,
  records?: FishBookRecords,
): Promise<void> {
  // The caller's screen may be gone by the time this runs, for instance after a wait. Then no
  // dialog is opened and the promise resolves at once, just as if the book had been closed.
  if (!context.mounted) return Promise.resolve();
  // NaN and infinities become 0 and negative values are raised to 0, so the CSS variable holds a
  // usable length: 20 gives "20px", -5 gives "0px".
  const inset = Number.isFinite(horizontalInset) ? Math.max(0, horizontalInset) : 0;
  // The promise settles when the dialog closes and fulfils even on an error, which is only logged,
  // so callers need no handler of their own. Leaving out `records` passes undefined on, which
  // makes the view fall back to the fishing manager. The frame takes no pointer events itself, so
  // a tap on its margin goes through to what lies behind it.
  return context.navigator
    .showDialog(
      () => (
        <div
          className="fish-book-frame"
          data-testid="fish-book-frame"
          style={{ '--fish-book-inset': `${inset}px`, pointerEvents: 'none' } as CSSProperties}
        >
          <FishDetailDialogView species={species} collected={collected} records={records} />
        </div>
      ),
      { barrierDismissible: true, label: 'fish-detail' },
    )
    .then(
      () => {},
      (error) => debugPrint(`图鉴详情打开失败: ${errorText(error)}`),
    );
}
