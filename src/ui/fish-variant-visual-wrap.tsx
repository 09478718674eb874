// Albino fish are drawn grey, shiny ones warm with a pale band sweeping across them.
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { useTickerEnabled } from '../toolkit/ticker';
import {
  normVariant,
  RepeatingShimmerClock,
  SHIMMER_COLORS,
  SHIMMER_STOPS,
  SHIMMER_TRAVEL,
  shimmerLine,
  svgMatrixValues,
  VariantShimmer,
  variantMatrix,
} from './fish-variant-look';

const bandImages = new Map<string, string | null>();
// Filter ids are document-wide; a counter stays unique across React roots too.
let filterSeq = 0;

/**
 * The shimmer gradient for clock value 0 over 1 + SHIMMER_TRAVEL widths of a child with the given
 * aspect ratio, as a PNG address. The filter slides it right as the clock runs; drawing it at the
 * child's aspect keeps the band's slant as it is in the child's own pixels.
 */
function shimmerBandImage(aspect: number): string | null {
  const key = aspect.toFixed(2);
  if (bandImages.has(key)) return bandImages.get(key) ?? null;
  let url: string | null = null;
  try {
    const h = 48;
    const w = Math.max(1, Math.round(h * aspect));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(w * (1 + SHIMMER_TRAVEL));
    canvas.height = h;
    const g = canvas.getContext('2d');
    if (g) {
      const { begin, end } = shimmerLine(0, w, h);
      const gradient = g.createLinearGradient(
        begin.x + SHIMMER_TRAVEL * w,
        begin.y,
        end.x + SHIMMER_TRAVEL * w,
        end.y,
      );
      for (const [i, stop] of SHIMMER_STOPS.entries()) gradient.addColorStop(stop, SHIMMER_COLORS[i]);
      g.fillStyle = gradient;
      g.fillRect(0, 0, canvas.width, canvas.height);
      url = canvas.toDataURL('image/png');
    }
  } catch {
    url = null;
  }
  bandImages.set(key, url);
  return url;
}

export interface FishVariantVisualWrapProps {
  children: ReactNode;
  isShiny: boolean;
  isAlbino: boolean;
  /** Runs the shimmer of shiny fish. */
  animate: boolean;
  /** Width / height of the child's bounds, for the slant of the shimmer band. */
  aspectRatio?: number;
  style?: CSSProperties;
}

export function FishVariantVisualWrap({
  children,
  isShiny,
  isAlbino,
  animate,
  aspectRatio = 1,
  style,
}: FishVariantVisualWrapProps) {
  const filterIdRef = useRef<string | null>(null);
  filterIdRef.current ??= `fish-look-${++filterSeq}`;
  const filterId = filterIdRef.current;
  const variant = normVariant(isShiny, isAlbino);
  const matrix = variantMatrix(variant);
  const tickerEnabled = useTickerEnabled();
  const band = useRef<SVGFEImageElement>(null);
  const shimmer = useRef<VariantShimmer | null>(null);
  const clocks = useRef(new Set<RepeatingShimmerClock>());
  const muted = useRef(!tickerEnabled);
  muted.current = !tickerEnabled;
  const config = { isShiny, isAlbino, animate };

  // The band slides by moving the filter's image; no React state per frame.
  const moveBand = (value: number) => band.current?.setAttribute('x', String(SHIMMER_TRAVEL * (value - 1)));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the clock's life follows the flags below
  useEffect(() => {
    const made = clocks.current;
    const makeClock = () => {
      const clock = new RepeatingShimmerClock(moveBand);
      clock.muted = muted.current;
      const dispose = clock.dispose.bind(clock);
      clock.dispose = () => {
        made.delete(clock);
        dispose();
      };
      made.add(clock);
      return clock;
    };
    shimmer.current = new VariantShimmer(config, makeClock);
    return () => {
      shimmer.current?.dispose();
      shimmer.current = null;
    };
  }, []);

  useEffect(() => {
    shimmer.current?.sync({ isShiny, isAlbino, animate });
  }, [isShiny, isAlbino, animate]);

  useEffect(() => {
    for (const clock of clocks.current) clock.muted = !tickerEnabled;
  }, [tickerEnabled]);

  const bandUrl = variant === 'shiny' && animate ? shimmerBandImage(aspectRatio) : null;
  return (
    <div
      data-variant={variant}
      data-shimmer={bandUrl !== null}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        filter: matrix ? `url(#${filterId})` : undefined,
        ...style,
      }}
    >
      {matrix && (
        <svg aria-hidden="true" width={0} height={0} style={{ position: 'absolute', overflow: 'hidden' }}>
          <filter
            id={filterId}
            x={0}
            y={0}
            width={1}
            height={1}
            filterUnits="objectBoundingBox"
            primitiveUnits="objectBoundingBox"
            colorInterpolationFilters="sRGB"
          >
            <feColorMatrix type="matrix" values={svgMatrixValues(matrix)} result="tinted" />
            {bandUrl && (
              <>
                <feImage
                  ref={band}
                  href={bandUrl}
                  x={-SHIMMER_TRAVEL}
                  y={0}
                  width={1 + SHIMMER_TRAVEL}
                  height={1}
                  preserveAspectRatio="none"
                  result="band"
                />
                {/* k1 alone multiplies every channel, alpha too: transparent pixels stay clear. */}
                <feComposite in="tinted" in2="band" operator="arithmetic" k1={1} k2={0} k3={0} k4={0} />
              </>
            )}
          </filter>
        </svg>
      )}
      {children}
    </div>
  );
}
