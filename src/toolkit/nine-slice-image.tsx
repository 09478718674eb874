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

/**
 * Draws a nine-slice picture into a rectangle of a canvas: corners at `scale` CSS pixels per picture
 * pixel, edges and centre stretched. A rectangle narrower or lower than its two borders shrinks the
 * borders evenly, so a short fill still shows both ends.
 */
export function paintNineSlice(
  ctx: Pick<CanvasRenderingContext2D, 'drawImage'>,
  image: CanvasImageSource & ImageSize,
  center: CenterSlice,
  scale: number,
  x: number,
  y: number,
  width: number,
  height: number,
): void {
  if (!(width > 0 && height > 0)) return;
  const [t, r, b, l] = sliceInsets(center, image);
  const fitX = Math.min(1, width / Math.max(1e-9, (l + r) * scale));
  const fitY = Math.min(1, height / Math.max(1e-9, (t + b) * scale));
  const dl = l * scale * fitX;
  const dr = r * scale * fitX;
  const dt = t * scale * fitY;
  const db = b * scale * fitY;
  const sx = [0, l, image.width - r, image.width];
  const sy = [0, t, image.height - b, image.height];
  const dx = [x, x + dl, x + width - dr, x + width];
  const dy = [y, y + dt, y + height - db, y + height];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      const sw = sx[col + 1] - sx[col];
      const sh = sy[row + 1] - sy[row];
      const dw = dx[col + 1] - dx[col];
      const dh = dy[row + 1] - dy[row];
      if (sw <= 0 || sh <= 0 || dw <= 0 || dh <= 0) continue;
      ctx.drawImage(image, sx[col], sy[row], sw, sh, dx[col], dy[row], dw, dh);
    }
  }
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
