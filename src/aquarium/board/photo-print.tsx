// The instant-camera print: a light card, the fish in a white square, "VELUMAR" and today's date.
import { type CSSProperties, useState } from 'react';
import { assetUrl } from '../../toolkit/asset-image';
import { FishVariantVisualWrap } from '../../ui/fish-variant-visual-wrap';

export enum ImageSourceType {
  network = 0,
  asset = 1,
  file = 2,
}

/**
 * The match is case-sensitive and on the prefix only. Whatever fits neither prefix counts as a
 * device file, the empty string included.
 */
export function imageSourceType(path: string): ImageSourceType {
  if (path.startsWith('http://') || path.startsWith('https://')) return ImageSourceType.network;
  if (path.startsWith('assets/')) return ImageSourceType.asset;
  return ImageSourceType.file;
}

/** The print's date line: 2024.03.07. */
export function printDateText(d: Date): string {
  // Pads to two digits, so 7 becomes "07" and 12 stays as it is.
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1: March is 2 and prints as "03". The parts are in local
  // time, so the date is the viewer's own day.
  return `${d.getFullYear()}.${p(d.getMonth() + 1)}.${p(d.getDate())}`;
}

export const PRINT_CAPTION = 'VELUMAR';
export const PRINT_ASPECT = 0.75;

export interface PhotoPrintProps {
  imagePath: string;
  width: number;
  aspectRatio?: number;
  isShiny?: boolean;
  isAlbino?: boolean;
  testId?: string;
}

const GREY_BOX: CSSProperties = {
  width: '100%',
  height: '100%',
  background: '#eeeeee',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

function BrokenPicture() {
  return (
    <div style={GREY_BOX} data-testid="print-broken">
      <svg width="40%" height="40%" viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="#9e9e9e"
          d="M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.4 3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.6l3 3 4-4 4 4z"
        />
      </svg>
    </div>
  );
}

function PrintPicture({ path, isShiny, isAlbino }: { path: string; isShiny: boolean; isAlbino: boolean }) {
  // The status is stored with the path it belongs to, so a result for one picture can't be taken
  // for the result of another.
  const [state, setState] = useState<{ path: string; status: 'loading' | 'loaded' | 'failed' }>({
    path,
    status: 'loading',
  });
  // After a path change the stored state still names the old picture. It is then read as loading,
  // with no effect needed to reset it.
  const status = state.path === path ? state.status : 'loading';
  // Must come before the kind is looked up, because an empty path counts as a file and would show
  // the broken picture instead of nothing.
  if (path === '') return null;
  const kind = imageSourceType(path);
  // A browser cannot read the device's files.
  if (kind === ImageSourceType.file || status === 'failed') return <BrokenPicture />;
  // Network pictures fill the square with smooth scaling and get the loading cover. Assets are
  // fitted whole, keep hard pixels and show no cover.
  const network = kind === ImageSourceType.network;
  const img = (
    <img
      src={network ? path : assetUrl(path)}
      alt=""
      draggable={false}
      onLoad={() => setState({ path, status: 'loaded' })}
      onError={() => setState({ path, status: 'failed' })}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: network ? 'cover' : 'contain',
        imageRendering: network ? 'auto' : 'pixelated',
      }}
    />
  );
  // The wrapper is used only for a variant, so a plain print has the bare image. The effect is
  // held still with animate off.
  const look =
    isShiny || isAlbino ? (
      <FishVariantVisualWrap isShiny={isShiny} isAlbino={isAlbino} animate={false}>
        {img}
      </FishVariantVisualWrap>
    ) : (
      img
    );
  // The loading cover lies over the image instead of replacing it, because the image has to stay
  // mounted for its load event to lift the cover.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {look}
      {network && status === 'loading' && (
        <div style={{ ...GREY_BOX, position: 'absolute', inset: 0 }} data-testid="print-loading">
          <div className="print-progress" />
        </div>
      )}
    </div>
  );
}

export function PhotoPrint({
  imagePath,
  width: w,
  aspectRatio = PRINT_ASPECT,
  isShiny = false,
  isAlbino = false,
  testId,
}: PhotoPrintProps) {
  // The inner parts are laid out from the width alone; only the total height follows the aspect
  // ratio. At 240 wide and 0.75 the print is 320 high: the well runs from 24 to 240, the caption
  // from 240 to 276, and the date takes the remaining 44. A larger ratio shortens only the date
  // strip.
  const height = w / aspectRatio;
  // In data-variant albino wins when both flags are set, while the picture itself is given both.
  return (
    <div
      className="photo-print"
      data-testid={testId}
      data-variant={isAlbino ? 'albino' : isShiny ? 'shiny' : 'plain'}
      style={{ width: w, height, boxShadow: '0 4px 6px 0 rgba(0, 0, 0, 0.18)' }}
    >
      <div
        className="photo-print-well"
        style={{ left: 0.05 * w, top: 0.1 * w, width: 0.9 * w, height: 0.9 * w, padding: 0.045 * w }}
      >
        <PrintPicture path={imagePath} isShiny={isShiny} isAlbino={isAlbino} />
      </div>
      <div
        className="photo-print-caption"
        style={{ top: w, height: 0.15 * w, fontSize: 0.055 * w }}
        data-testid="print-caption"
      >
        {PRINT_CAPTION}
      </div>
      <div
        className="photo-print-date"
        style={{
          top: 1.15 * w,
          bottom: 0,
          padding: `${0.04 * w}px ${0.05 * w}px`,
          fontSize: 0.045 * w,
        }}
        data-testid="print-date"
      >
        {printDateText(new Date())}
      </div>
    </div>
  );
}
