import { type CSSProperties, useEffect, useState } from 'react';
import { assetUrl, isAssetListed } from '../../toolkit/asset-image';
import { achievementPicturePath } from './achievement-list';

/** The black bar of both achievement pages: back arrow and title. */
export function TitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div className="achi-bar">
      <button type="button" className="achi-back" aria-label="返回" onClick={onBack} data-testid="achi-back">
        <img
          src={assetUrl('assets/images/ui/arrow_left.png')}
          alt=""
          width={24}
          height={24}
          draggable={false}
        />
      </button>
      <div className="achi-bar-title" data-testid="achi-bar-title">
        {title}
      </div>
    </div>
  );
}

/** A trophy cup, drawn in `color`: stands in for a badge picture that cannot be loaded. */
function TrophyIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
      data-testid="achi-trophy"
    >
      <path d="M7 3h10v2h3v3a4 4 0 0 1-4 4h-.3A5 5 0 0 1 13 14.9V18h3v3H8v-3h3v-3.1A5 5 0 0 1 8.3 12H8a4 4 0 0 1-4-4V5h3V3zm0 4H6v1a2 2 0 0 0 1 1.7V7zm10 0v2.7A2 2 0 0 0 18 8V7h-1z" />
    </svg>
  );
}

/**
 * The badge of entry `number`, fit into `size`; a trophy when the pack lacks the picture or it fails
 * to load. The pack's list is asked first so a missing picture costs no failed request.
 */
export function AchievementPicture({
  number,
  unlocked,
  size,
  iconSize,
  lockedOpacity,
}: {
  number: number;
  unlocked: boolean;
  size: number;
  iconSize: number;
  lockedOpacity: number;
}) {
  const path = achievementPicturePath(number);
  const [state, setState] = useState<'unknown' | 'show' | 'failed'>('unknown');
  useEffect(() => {
    let live = true;
    setState('unknown');
    void isAssetListed(path).then((listed) => {
      if (live) setState(listed ? 'show' : 'failed');
    });
    return () => {
      live = false;
    };
  }, [path]);
  const opacity = unlocked ? 1 : lockedOpacity;
  if (state === 'failed') {
    return (
      <span style={{ opacity, display: 'flex' }}>
        <TrophyIcon size={iconSize} color={unlocked ? '#ffe082' : '#757575'} />
      </span>
    );
  }
  if (state === 'unknown') return null;
  return (
    <img
      src={assetUrl(path)}
      alt=""
      width={size}
      height={size}
      draggable={false}
      style={{ opacity }}
      data-testid="achi-picture"
      onError={() => setState('failed')}
    />
  );
}

export function AchievementIcon({
  number,
  unlocked,
  size = 50,
  iconSize = 24,
}: {
  number: number;
  unlocked: boolean;
  size?: number;
  iconSize?: number;
}) {
  const style: CSSProperties = {
    width: size,
    height: size,
    borderRadius: 11,
    boxShadow: unlocked ? '0 0 10px 1px rgba(33, 150, 243, 0.3)' : undefined,
  };
  return (
    <div className={unlocked ? 'achi-icon unlocked' : 'achi-icon'} style={style}>
      <AchievementPicture
        number={number}
        unlocked={unlocked}
        size={size}
        iconSize={iconSize}
        lockedOpacity={0.2}
      />
    </div>
  );
}
