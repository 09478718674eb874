// The dashboard's middle band: the sea with the sleeping angler. The fishing tab's animated scene
// and angler plug in here; until they do, a still sea and the sleeping sheet stand in. The sea is
// the fishing tab's, by day (the three pictures below), with the fishing tab's bands and speeds,
// no camera offset, no pet, rope or groundbait, and a sway of 3 px.
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { Sprite } from '../fishing/sprite/sprite';
import { SpriteWidget } from '../fishing/sprite/sprite-widget';
import { logError } from '../platform/debug-print';
import { assetUrl } from '../toolkit/asset-image';
import { ValueNotifier } from '../toolkit/change-notifier';
import { useListenable } from '../toolkit/use-listenable';

/** What the dashboard needs of the angler's controller. */
export interface DashboardAnglerController {
  goToSleep(): void;
}

export interface DashboardOceanProps {
  width: number;
  height: number;
  /** Drawn in the centre of the surface row. */
  middleContent: ReactNode;
}

export interface DashboardAnglerProps {
  controller: DashboardAnglerController;
  size: number;
}

export interface DashboardSceneParts {
  createAnglerController: () => DashboardAnglerController;
  Angler: ComponentType<DashboardAnglerProps>;
  Ocean: ComponentType<DashboardOceanProps>;
}

export const DASHBOARD_SURFACE_IMAGE = 'assets/ocean/ocean_top_day.png';
export const DASHBOARD_UNDERWATER_IMAGE = 'assets/ocean/ocean_bottom_day.png';
export const DASHBOARD_UNDERWATER_BACKGROUND = 'assets/ocean/ocean_top_bg.png';
export const ANGLER_SIZE = 100;

/** The stand-in angler: awake until told to sleep. */
export class StillAnglerController implements DashboardAnglerController {
  readonly asleep = new ValueNotifier(false);
  goToSleep(): void {
    this.asleep.value = true;
  }
}

const ALWAYS_ASLEEP = new ValueNotifier(true);

const spriteCache = new Map<string, Promise<Sprite>>();
function loadSprite(path: string): Promise<Sprite> {
  let p = spriteCache.get(path);
  if (!p) {
    p = Sprite.load(path);
    p.catch(() => spriteCache.delete(path));
    spriteCache.set(path, p);
  }
  return p;
}

function StillAngler({ controller, size }: DashboardAnglerProps) {
  const still = controller instanceof StillAnglerController ? controller : null;
  const asleep = useListenable(still?.asleep ?? ALWAYS_ASLEEP, (n) => n.value);
  const path = asleep ? 'assets/sprites/fishing_sleeping.json' : 'assets/sprites/fishing_idle.json';
  const [sprite, setSprite] = useState<{ path: string; sprite: Sprite } | null>(null);
  useEffect(() => {
    let live = true;
    loadSprite(path).then((s) => {
      if (live) setSprite({ path, sprite: s });
    }, logError);
    return () => {
      live = false;
    };
  }, [path]);
  return (
    <div
      style={{ position: 'relative', width: size, height: size }}
      data-testid="dashboard-angler"
      data-asleep={asleep}
    >
      {sprite && <SpriteWidget sprite={sprite.sprite} width={size} height={size} loop key={sprite.path} />}
      <img
        src={assetUrl('assets/sprites/images/boat.png')}
        alt=""
        width={size}
        height={size}
        className="pixelated"
        style={{ position: 'absolute', inset: 0 }}
        draggable={false}
      />
    </div>
  );
}

/** The stand-in sea: the day pictures at the scene's proportions, without bands or waves. */
function StillOcean({ width, height, middleContent }: DashboardOceanProps) {
  const surface = height * 0.7;
  const under = height - surface;
  const pic = (path: string, style: React.CSSProperties) => (
    <img
      src={assetUrl(path)}
      alt=""
      className="pixelated"
      draggable={false}
      style={{ position: 'absolute', left: 0, width, objectFit: 'cover', ...style }}
    />
  );
  return (
    <div style={{ position: 'relative', width, height, overflow: 'hidden' }} data-testid="dashboard-ocean">
      {pic(DASHBOARD_UNDERWATER_BACKGROUND, { top: surface, height: under, objectFit: 'fill' })}
      {pic(DASHBOARD_UNDERWATER_IMAGE, { top: surface, height: under, objectPosition: 'bottom' })}
      {pic(DASHBOARD_SURFACE_IMAGE, { top: 0, height: surface, objectPosition: 'top' })}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: surface,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {middleContent}
      </div>
    </div>
  );
}

const stillParts: DashboardSceneParts = {
  createAnglerController: () => new StillAnglerController(),
  Angler: StillAngler,
  Ocean: StillOcean,
};

let parts: DashboardSceneParts = stillParts;

/** Plugs in the fishing tab's scene and angler; null goes back to the stand-ins. */
export function setDashboardSceneParts(next: Partial<DashboardSceneParts> | null): void {
  parts = next ? { ...stillParts, ...next } : stillParts;
}

export function dashboardSceneParts(): DashboardSceneParts {
  return parts;
}
