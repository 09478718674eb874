// The catch card: the fish in front of turning rays, its name, rarity, variant, badges and weight.
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { FishSpecies } from '../game/fish-species';
import { Localization } from '../game/localization';
import { weightText } from '../game/weight-text';
import { AssetImage } from '../toolkit/asset-image';
import { useBoxSize } from '../toolkit/use-box-size';
import { FishImageView } from '../ui/fish-image-view';
import { catchWeightKg, weightRatioInRange } from './fishing-view-controller';
import './fishing-view.css';

/**
 * Only vertical is tested for when the card is drawn, so a further mode added here would get the
 * row layout until FishingCatchDisplay handles it.
 */
export enum FishingCatchDisplayMode {
  horizontal = 0,
  vertical = 1,
}

const RAYS = 'assets/images/laser.png';
const CAMERA = 'assets/images/ui/camera.png';
/** The vertical card is a square of at most this side. */
export const VERTICAL_CARD_MAX_SIDE = 280;

/**
 * Looked up by the species' rarity string. The name colour is used for the fish's name and its
 * trait line, the tag colour as the background of the tag over the rays. Read it through
 * rarityColors, which covers rarities that have no entry.
 */
const RARITY_COLORS: Record<string, { name: string; tag: string }> = {
  common: { name: '#b5b5b5', tag: '#8e8e8e' },
  uncommon: { name: '#8fbc8f', tag: '#5a9e5a' },
  rare: { name: '#7b9eb0', tag: '#5a8aa0' },
  legendary: { name: '#c9b896', tag: '#b89850' },
};

/**
 * The own-property test keeps inherited keys out: a plain index with "constructor" would return a
 * function instead of a colour pair. An unlisted rarity gets a white name and the same grey tag as
 * common.
 */
export function rarityColors(rarity: string): { name: string; tag: string } {
  return Object.hasOwn(RARITY_COLORS, rarity) ? RARITY_COLORS[rarity] : { name: '#ffffff', tag: '#8e8e8e' };
}

/** "> 99%", "超过 n%" or "< 1%": how heavy the fish is among its kind. */
export function weightPercentileText(species: FishSpecies, kg: number): string {
  // Rounding comes before both limits, so they apply to whole percents. A ratio of 0.994 becomes
  // 99 and still shows as a number, while 0.996 becomes 100 and shows as "> 99%". At the low end
  // 0.004 becomes 0 and shows as "< 1%", and 0.006 becomes 1.
  const n = Math.round(weightRatioInRange(species, kg) * 100);
  if (n > 99) return '> 99%';
  if (n < 1) return '< 1%';
  return `超过 ${n}%`;
}

export interface FishingCatchDisplayProps {
  species: FishSpecies;
  /**
   * Goes to catchWeightKg together with weightKg. The percentile line is not taken from this value
   * but worked out again from the resulting kilograms.
   */
  weightRatio: number;
  /**
   * Missing and null mean the same: both reach catchWeightKg as null.
   */
  weightKg?: number | null;
  onTap?: () => void;
  mode: FishingCatchDisplayMode;
  /**
   * Takes precedence over isNewRecord: when both are set, only the new-species badge is shown.
   */
  isNewSpecies: boolean;
  isNewRecord: boolean;
  isShiny: boolean;
  isAlbino: boolean;
  /**
   * Used by the vertical card alone; the row layout has no camera button.
   */
  onCamera?: () => void;
  /** Vertical layout: the height it may take, when less than 280 (its width is measured). */
  maxHeight?: number;
}

function Badge({ text }: { text: string }) {
  return (
    <span
      className="catch-badge"
      style={{
        display: 'inline-block',
        color: '#7a4000',
        fontSize: 10,
        fontWeight: 700,
        lineHeight: 1.2,
        padding: '2px 5px',
        background: '#ffd700',
        borderRadius: 4,
        boxShadow: '0 1px 4px rgba(255, 140, 0, 0.4)',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/** The fish in front of its turning rays, with the rarity tag at the top right. */
function ImageStack({
  species,
  fish,
  rays,
  isShiny,
  isAlbino,
}: {
  species: FishSpecies;
  /**
   * Sides of the two squares in pixels. The fish is centred in the rays, so fish is expected to be
   * the smaller one.
   */
  fish: number;
  rays: number;
  isShiny: boolean;
  isAlbino: boolean;
}) {
  const colors = rarityColors(species.rarity);
  // The first part is the margin between the rays' edge and the fish's box; taking off 15 moves
  // the tag 15 px outward from the corner of that box. The row layout gives (120 - 90) / 2 - 15 =
  // 0, right in the corner of the rays. A vertical card of 280 gives (168 - 84) / 2 - 15 = 27.
  // Below a side of 100 the inset turns negative and the tag sticks out past the rays.
  const tagInset = (rays - fish) / 2 - 15;
  return (
    <div style={{ position: 'relative', width: rays, height: rays, flexShrink: 0 }}>
      <div className="catch-rays" style={{ position: 'absolute', inset: 0, opacity: 0.8 }}>
        <AssetImage path={RAYS} width={rays} height={rays} style={{ objectFit: 'contain' }} />
      </div>
      <div
        className="catch-fish"
        style={{
          position: 'absolute',
          left: (rays - fish) / 2,
          top: (rays - fish) / 2,
          width: fish,
          height: fish,
        }}
      >
        <FishImageView
          imagePath={species.image}
          minSize={fish}
          maxSize={fish}
          isShiny={isShiny}
          isAlbino={isAlbino}
          fallback={<span style={{ fontSize: 40, lineHeight: 1, color: '#fff' }}>🐾</span>}
          testId="catch-fish-image"
        />
      </div>
      <span
        style={{
          position: 'absolute',
          top: tagInset,
          right: tagInset,
          color: '#fff',
          fontSize: 10,
          fontWeight: 700,
          fontStyle: 'italic',
          lineHeight: 1,
          padding: 5,
          background: colors.tag,
          borderRadius: 2,
          boxShadow: '0 1px 2px rgba(0, 0, 0, 0.25)',
        }}
      >
        {Localization.instance.tr(`rarity.${species.rarity}`)}
      </span>
    </div>
  );
}

/** Name with its trait line, the weight and how heavy the fish is among its kind. */
function CatchTexts(props: FishingCatchDisplayProps & { vertical: boolean }) {
  const { species, isNewSpecies, isNewRecord, isShiny, isAlbino, vertical } = props;
  const l10n = Localization.instance;
  // Resolved once and used for both the weight and the percentile, so the two lines cannot
  // disagree.
  const kg = catchWeightKg(species, props.weightKg ?? null, props.weightRatio);
  const colors = rarityColors(species.rarity);
  // Albino is tested first, so a fish with both flags set is labelled as albino only.
  const trait = isAlbino ? '白化' : isShiny ? '异色' : null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: vertical ? 'center' : 'flex-start' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3 }}>
          <b
            data-testid="catch-name"
            style={{
              color: colors.name,
              fontSize: 16,
              whiteSpace: 'pre-line',
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {l10n.tr(species.nameKey).replace(/ /g, '\n')}
          </b>
          {trait && (
            <span
              style={{ color: colors.name, opacity: 0.88, fontSize: 12, fontWeight: 600, lineHeight: 1.2 }}
            >
              （{trait}）
            </span>
          )}
        </div>
        {isNewSpecies && <Badge text="新品种" />}
      </div>
      <div style={{ height: vertical ? 20 : 15 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span data-testid="catch-weight" style={{ color: '#bdbdbd', fontSize: vertical ? 16 : 14 }}>
          {weightText(kg)}
        </span>
        {isNewRecord && !isNewSpecies && <Badge text="新纪录" />}
      </div>
      <span
        data-testid="catch-percentile"
        style={{ color: '#9e9e9e', fontSize: 10, fontStyle: 'italic', lineHeight: 1.2, marginTop: 4 }}
      >
        {weightPercentileText(species, kg)}
      </span>
    </div>
  );
}

/** Side of the vertical card: the room it is given, at most 280. */
export function verticalCardSide(width: number, height: number): number {
  // A width or height of zero or less counts as no limit rather than as no room, so (0, 0) gives
  // 280 and (200, 0) gives 200. The result is therefore above zero for ordinary numbers, even
  // before a size is known.
  const room = Math.min(
    width > 0 ? width : VERTICAL_CARD_MAX_SIDE,
    height > 0 ? height : VERTICAL_CARD_MAX_SIDE,
  );
  // Still needed when both sides are known and large: (400, 500) leaves 400 above, which is cut to
  // 280 here.
  return Math.min(room, VERTICAL_CARD_MAX_SIDE);
}

/** The tank's card: a square with the content centred and shrunk to fit, and the camera at its right edge. */
function VerticalCatchCard(props: FishingCatchDisplayProps) {
  // The measured box is the outer wrapper, whose width comes from its parent and not from the card
  // inside. Measuring the card itself would make its size depend on its own result.
  const [outer, room] = useBoxSize<HTMLDivElement>();
  // Only the measured width is used, because the wrapper's height follows from the card. Without
  // maxHeight the 0 stands for no limit on the height.
  const side = verticalCardSide(room.width, props.maxHeight ?? 0);
  const content = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // There is no dependency list on purpose: names, badges and trait lines change the content's
  // size, so it is measured after each render. A layout effect runs before the browser paints, so
  // the unscaled content does not flash up first.
  useLayoutEffect(() => {
    const el = content.current;
    if (!el || side <= 0) return;
    // offsetWidth and offsetHeight ignore CSS transforms, so they give the natural size even while
    // a scale is applied. A measure that included the transform would feed the old scale into the
    // new one.
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    // The tighter direction decides, and the 1 keeps small content from being enlarged. With a
    // side of 280 and content of 200 by 350 the candidates are 1, 1.4 and 0.8, so the scale is
    // 0.8.
    const fit = w > 0 && h > 0 ? Math.min(1, side / w, side / h) : 1;
    // Returning the old value lets React skip the update. Since this effect runs after each
    // render, a scale that kept changing by tiny amounts would otherwise go on triggering renders.
    setScale((s) => (Math.abs(s - fit) < 0.001 ? s : fit));
  });
  // The content must not shrink as a flex item, or its measured size would no longer be the
  // natural one. The transform scales about the centre, so content larger than the square still
  // ends up in the middle. The camera button lies outside the scaled element and keeps its size.
  return (
    <div ref={outer} style={{ width: '100%', maxWidth: VERTICAL_CARD_MAX_SIDE, margin: '0 auto' }}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the whole card is the tap target when it has one */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the dialog around it has its own close button */}
      <div
        data-testid="catch-card"
        data-mode="vertical"
        onClick={props.onTap}
        style={{
          position: 'relative',
          width: side,
          height: side,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          overflow: 'visible',
        }}
      >
        <div
          ref={content}
          data-testid="catch-card-content"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            transform: scale < 1 ? `scale(${scale})` : undefined,
            flexShrink: 0,
          }}
        >
          <ImageStack
            species={props.species}
            fish={0.3 * side}
            rays={0.6 * side}
            isShiny={props.isShiny}
            isAlbino={props.isAlbino}
          />
          <CatchTexts {...props} vertical />
        </div>
        <button
          type="button"
          aria-label="拍照"
          data-testid="catch-camera"
          onClick={(e) => {
            // The button sits inside the card, so without this a tap on the camera would also run
            // the card's onTap.
            e.stopPropagation();
            props.onCamera?.();
          }}
          style={{
            position: 'absolute',
            right: 0,
            top: '50%',
            transform: 'translateY(-50%)',
            padding: 8,
            border: 0,
            borderRadius: 20,
            background: 'transparent',
            cursor: 'pointer',
            lineHeight: 0,
          }}
        >
          <AssetImage path={CAMERA} width={28} height={28} style={{ filter: 'brightness(0) invert(1)' }} />
        </button>
      </div>
    </div>
  );
}

/**
 * The row layout has fixed sizes, 90 for the fish and 120 for the rays, and is not shrunk to fit.
 * It makes no use of maxHeight or onCamera.
 */
export function FishingCatchDisplay(props: FishingCatchDisplayProps): ReactNode {
  if (props.mode === FishingCatchDisplayMode.vertical) return <VerticalCatchCard {...props} />;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole card is the tap target when it has one
    // biome-ignore lint/a11y/useKeyWithClickEvents: the reel-in view gives it no tap; the tank's card has its own buttons
    <div
      data-testid="catch-card"
      data-mode="horizontal"
      onClick={props.onTap}
      style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 10, color: '#fff' }}
    >
      <ImageStack
        species={props.species}
        fish={90}
        rays={120}
        isShiny={props.isShiny}
        isAlbino={props.isAlbino}
      />
      <div style={{ width: 12 }} />
      <CatchTexts {...props} vertical={false} />
    </div>
  );
}
