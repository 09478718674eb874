// A still fish picture, sized between two bounds, in its variant look.
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { assetUrl, isAssetListed } from '../toolkit/asset-image';
import { FishVariantVisualWrap } from './fish-variant-visual-wrap';

const LIGHTEST_KG = 0.05;
const HEAVIEST_KG = 50;

/**
 * Display size for a weight: logarithmic between 0.05 kg (minSize) and 50 kg (maxSize), so the
 * geometric middle, about 1.58 kg, gets the middle size. The upper bound comes first.
 */
export function sizeFromWeight(weightKg: number, maxSize: number, minSize: number): number {
  const kg = Number.isFinite(weightKg) ? weightKg : LIGHTEST_KG;
  const w = Math.min(HEAVIEST_KG, Math.max(LIGHTEST_KG, kg));
  const t = (Math.log(w) - Math.log(LIGHTEST_KG)) / (Math.log(HEAVIEST_KG) - Math.log(LIGHTEST_KG));
  const size = minSize + (maxSize - minSize) * t;
  return Math.min(maxSize, Math.max(minSize, size));
}

/** A grey fish on a plate, for a picture that cannot be shown. */
export function FishPlaceholderIcon({ side, testId }: { side: number; testId?: string }) {
  return (
    <svg
      width={side}
      height={side}
      viewBox="0 0 24 24"
      role="img"
      aria-label="fish"
      data-testid={testId}
      style={{ display: 'block', flexShrink: 0 }}
    >
      <g fill="#9e9e9e">
        <path d="M2 16h20a1 1 0 0 1 0 2 10 3 0 0 1-20 0 1 1 0 0 1 0-2z" />
        <path d="M5 10.5c2.4-3 8.6-3 11 0l3-2v6l-3-2c-2.4 3-8.6 3-11 0z" />
      </g>
      <circle cx="8" cy="10.5" r="0.9" fill="#fff" />
    </svg>
  );
}

export function placeholderSide(minSize: number): number {
  return Math.min(32, Math.max(16, minSize));
}

export interface FishImageViewProps {
  /** Asset path of the picture, as the species' image field gives it. */
  imagePath: string;
  minSize: number;
  maxSize: number;
  /** Shown when the picture cannot be loaded. */
  fallback?: ReactNode;
  isShiny?: boolean;
  isAlbino?: boolean;
  testId?: string;
}

/**
 * Fills the space it is offered up to maxSize (maxSize where nothing bounds it), never less than
 * minSize; the picture sits in the largest square that fits and is drawn without smoothing.
 */
export function FishImageView({
  imagePath,
  minSize,
  maxSize,
  fallback,
  isShiny = false,
  isAlbino = false,
  testId,
}: FishImageViewProps) {
  const [failedPath, setFailedPath] = useState<string | null>(null);
  const [listedPath, setListedPath] = useState<string | null>(null);
  // A picture the pack lacks is never requested, so a missing file leaves no console error.
  useEffect(() => {
    let live = true;
    if (!imagePath) return;
    void isAssetListed(imagePath).then((listed) => {
      if (!live) return;
      if (listed) setListedPath(imagePath);
      else setFailedPath(imagePath);
    });
    return () => {
      live = false;
    };
  }, [imagePath]);
  const failed = failedPath === imagePath || imagePath === '';
  const box: CSSProperties = {
    width: maxSize,
    height: maxSize,
    maxWidth: '100%',
    maxHeight: '100%',
    minWidth: minSize,
    minHeight: minSize,
    containerType: 'size',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    boxSizing: 'border-box',
  };
  if (failed) {
    return (
      <div style={box} data-testid={testId} data-failed="true">
        {fallback ?? <FishPlaceholderIcon side={placeholderSide(minSize)} />}
      </div>
    );
  }
  if (listedPath !== imagePath) return <div style={box} data-testid={testId} />;
  const square = 'min(100cqw, 100cqh)';
  return (
    <div style={box} data-testid={testId}>
      <div style={{ width: square, height: square, flexShrink: 0 }}>
        <FishVariantVisualWrap isShiny={isShiny} isAlbino={isAlbino} animate>
          <img
            src={assetUrl(imagePath)}
            alt=""
            draggable={false}
            onError={() => setFailedPath(imagePath)}
            style={{
              display: 'block',
              width: '100%',
              height: '100%',
              objectFit: 'contain',
              imageRendering: 'pixelated',
            }}
          />
        </FishVariantVisualWrap>
      </div>
    </div>
  );
}

FishImageView.sizeFromWeight = sizeFromWeight;
