import { type CSSProperties, useEffect, useState } from 'react';
import { platform } from '../platform/index';

/** The served address of an asset named as the game names it ("assets/images/ui/arrow_right.png"). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${path}`;
}

let listed: Promise<ReadonlySet<string> | null> | null = null;

/** The pack's file list, read once; null when it cannot be read (then every picture is tried). */
function assetList(): Promise<ReadonlySet<string> | null> {
  listed ??= platform.assets.manifest().then(
    (paths) => new Set(paths),
    () => null,
  );
  return listed;
}

/** Whether the pack lists the asset; true when the list cannot be read (then the picture is tried). */
export async function isAssetListed(path: string): Promise<boolean> {
  const set = await assetList();
  return set === null || set.has(path);
}

/** Forget the cached list (tests that install another asset bundle). */
export function resetAssetImageCacheForTesting(): void {
  listed = null;
}

/**
 * A picture from the asset pack at a fixed size. A picture the pack does not hold (yet) leaves an
 * empty box of the same size instead of a broken image, so layouts and console stay clean.
 */
export function AssetImage({
  path,
  width,
  height,
  style,
  testId,
}: {
  path: string;
  width: number;
  height: number;
  style?: CSSProperties;
  testId?: string;
}) {
  const [state, setState] = useState<'unknown' | 'show' | 'missing'>('unknown');
  useEffect(() => {
    let live = true;
    void assetList().then((set) => {
      if (live) setState(set === null || set.has(path) ? 'show' : 'missing');
    });
    return () => {
      live = false;
    };
  }, [path]);
  const box: CSSProperties = { width, height, display: 'block', flexShrink: 0, ...style };
  if (state !== 'show') return <span style={box} data-testid={testId} data-missing={state === 'missing'} />;
  return (
    <img
      src={assetUrl(path)}
      alt=""
      width={width}
      height={height}
      draggable={false}
      data-testid={testId}
      style={{ ...box, imageRendering: 'pixelated' }}
      onError={(e) => {
        e.currentTarget.style.visibility = 'hidden';
      }}
    />
  );
}
