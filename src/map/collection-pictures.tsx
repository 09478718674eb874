// Pictures of the collection screens: a species not yet caught as a flat shadow, and pack pictures
// that fall back to a stand-in when the pack lacks them or they fail to load.
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { debugPrint } from '../platform/debug-print';
import { assetUrl, isAssetListed } from '../toolkit/asset-image';

/** Whether the pack lists a picture; 'unknown' until the file list has been read. */
export function useAssetPresence(path: string): 'unknown' | 'show' | 'missing' {
  const [known, setKnown] = useState<{ path: string; listed: boolean } | null>(null);
  useEffect(() => {
    let live = true;
    if (path === '') return;
    void isAssetListed(path).then((listed) => {
      if (live) setKnown({ path, listed });
    });
    return () => {
      live = false;
    };
  }, [path]);
  if (path === '') return 'missing';
  if (known?.path !== path) return 'unknown';
  return known.listed ? 'show' : 'missing';
}

/**
 * A pack picture at a fixed size, or `fallback` when it is missing or fails. `failMessage`, when
 * given, is printed once on a failed load.
 */
export function PictureOr({
  path,
  width,
  height,
  fallback,
  style,
  failMessage,
  testId,
}: {
  path: string;
  width: number;
  height: number;
  fallback: ReactNode;
  style?: CSSProperties;
  failMessage?: string;
  testId?: string;
}) {
  const presence = useAssetPresence(path);
  const [failed, setFailed] = useState<string | null>(null);
  const box: CSSProperties = { width, height, flexShrink: 0, display: 'block' };
  if (presence === 'missing' || failed === path) return <>{fallback}</>;
  if (presence === 'unknown') return <span style={box} data-testid={testId} />;
  return (
    <img
      src={assetUrl(path)}
      alt=""
      width={width}
      height={height}
      draggable={false}
      data-testid={testId}
      style={{ ...box, objectFit: 'contain', ...style }}
      onError={() => {
        if (failMessage) debugPrint(`${failMessage}${path}`);
        setFailed(path);
      }}
    />
  );
}

/** The species' outline filled with one flat colour, for a fish the player has not caught yet. */
export function FishSilhouette({
  image,
  color,
  fallback,
  testId = 'fish-silhouette',
}: {
  image: string;
  color: string;
  fallback: ReactNode;
  testId?: string;
}) {
  const presence = useAssetPresence(image);
  if (presence === 'missing') return <>{fallback}</>;
  if (presence === 'unknown') return <div style={{ width: '100%', height: '100%' }} />;
  const mask = `url("${assetUrl(image)}")`;
  return (
    <div
      data-testid={testId}
      style={{
        width: '100%',
        height: '100%',
        backgroundColor: color,
        WebkitMaskImage: mask,
        maskImage: mask,
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        imageRendering: 'pixelated',
      }}
    />
  );
}

/** A small "no picture" mark: a framed picture struck through. */
export function NoPictureIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <g fill="none" stroke={color} strokeWidth={1.8}>
        <rect x={3.5} y={4.5} width={17} height={15} rx={2} />
        <path d="M6 17l4-5 3 3.5 2-2.5 3 4" />
        <path d="M3 3l18 18" />
      </g>
    </svg>
  );
}
