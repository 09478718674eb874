import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';

/** The stretchable middle of a nine-slice picture, in the picture's pixels (left, top, right, bottom). */
export interface CenterSlice {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** Widths of the four fixed borders around the centre slice; a slice outside the picture is clamped. */
export function sliceInsets(center: CenterSlice, size: ImageSize): [number, number, number, number] {
  const clamp = (v: number, max: number) => Math.max(0, Math.min(max, Math.round(v)));
  const top = clamp(center.top, size.height);
  const left = clamp(center.left, size.width);
  const bottom = clamp(size.height - center.bottom, size.height - top);
  const right = clamp(size.width - center.right, size.width - left);
  return [top, right, bottom, left];
}

type SizeState = ImageSize | 'error' | null;
const sizes = new Map<string, SizeState | Promise<SizeState>>();

function loadSize(src: string): Promise<SizeState> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => resolve('error');
    img.src = src;
  });
}

function useImageSize(src: string): SizeState {
  const known = sizes.get(src);
  const [size, setSize] = useState<SizeState>(known instanceof Promise || known === undefined ? null : known);
  useEffect(() => {
    let live = true;
    let entry = sizes.get(src);
    if (entry === undefined) {
      entry = loadSize(src).then((s) => {
        sizes.set(src, s);
        return s;
      });
      sizes.set(src, entry);
    }
    if (entry instanceof Promise) {
      void entry.then((s) => {
        if (live) setSize(s);
      });
    } else {
      setSize(entry);
    }
    return () => {
      live = false;
    };
  }, [src]);
  return size;
}

/**
 * A box whose background is a nine-slice picture stretched over the whole box: corners at their own
 * size, edges and centre stretched, drawn pixel-sharp. The borders lie under the content (they take
 * no layout space), so the caller's padding alone places the content.
 */
export function NineSliceBox({
  src,
  centerSlice,
  scale = 1,
  fallbackColor = 'rgba(16, 40, 60, 0.96)',
  className,
  style,
  children,
  testId,
}: {
  src: string;
  centerSlice: CenterSlice;
  /** CSS pixels per picture pixel. */
  scale?: number;
  /** Painted instead when the picture cannot be loaded, so the content stays readable. */
  fallbackColor?: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  testId?: string;
}) {
  const size = useImageSize(src);
  let frame: CSSProperties = {};
  if (size === 'error') {
    frame = { background: fallbackColor, borderRadius: 8 };
  } else if (size) {
    const [t, r, b, l] = sliceInsets(centerSlice, size);
    frame = {
      borderStyle: 'solid',
      borderColor: 'transparent',
      borderWidth: 0,
      borderImageSource: `url("${src}")`,
      borderImageSlice: `${t} ${r} ${b} ${l} fill`,
      borderImageWidth: `${t * scale}px ${r * scale}px ${b * scale}px ${l * scale}px`,
      borderImageRepeat: 'stretch',
      imageRendering: 'pixelated',
    };
  }
  return (
    <div className={className} style={{ ...frame, ...style }} data-testid={testId}>
      {children}
    </div>
  );
}
