// The fishing scene's ocean on its own: a camera slider (and an 800 ms cast like the fishing page's),
// day and night, every ocean the provinces name, the pet beside the angler, and the groundbait.
import { useCallback, useEffect, useRef, useState } from 'react';
import { oceanNames, oceanPictures } from '../fishing/ocean/ocean-pictures';
import { type ParallaxOceanHandle, ParallaxOceanView } from '../fishing/ocean/parallax-ocean-view';
import { Sprite } from '../fishing/sprite/sprite';
import { SpriteWidget } from '../fishing/sprite/sprite-widget';
import { FishingChinaProvince } from '../game/fishing-china-province';
import { PROVINCES_ASSET } from '../game/fishing-manager';
import { loadJsonAsset } from '../platform/asset-bundle';
import { logError, platform } from '../platform/index';
import { CanvasView } from '../toolkit/canvas-view';
import { ValueNotifier } from '../toolkit/change-notifier';
import { useImage } from '../toolkit/image-cache';
import { Ticker } from '../toolkit/ticker';

/**
 * Time for the full way between 0 and 1. animateTo scales it by the distance left, so a cast that
 * starts at 0.5 takes 400 ms and the speed stays the same.
 */
const CAST_MS = 800;
/**
 * Turns camera position into scene offset: moving from 0 to 1 adds up to a deltaY of 400, however
 * many steps it is split into.
 */
const CAMERA_TRAVEL = 400;

/**
 * Gives null until the sheet has loaded, and stays null when the first load fails, since the error
 * is only logged. Callers must therefore render without a sprite. After a change of path the
 * former sprite stays in place until the new one arrives.
 */
function useSprite(path: string): Sprite | null {
  const [sprite, setSprite] = useState<Sprite | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so a load that ends after unmount
    // or after a newer path was asked for can't overwrite the state.
    let live = true;
    Sprite.load(path).then((s) => {
      if (live) setSprite(s);
    }, logError);
    return () => {
      live = false;
    };
  }, [path]);
  return sprite;
}

/** The idle angler with the boat drawn over it, as a stand-in for the fishing page's animation. */
function AnglerStandIn({ size }: { size: number }) {
  const body = useSprite('assets/sprites/fishing_idle.json');
  const boat = useImage('assets/sprites/images/boat.png');
  // The callback is also the view's only dependency, so its identity has to change exactly when
  // the drawing does: when the boat image arrives or the size changes. Before the image is there
  // it draws nothing.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D) => {
      // The boat is as large as the angler but sits 15% lower: at size 100 it is drawn from y = 15
      // to y = 115.
      if (boat) ctx.drawImage(boat as CanvasImageSource, 0, (size / 100) * 15, size, size);
    },
    [boat, size],
  );
  return (
    <div style={{ position: 'relative', width: size, height: size }} data-testid="ocean-angler">
      {body && <SpriteWidget sprite={body} width={size} height={size} loop />}
      <CanvasView
        width={size}
        height={size}
        paint={paint}
        deps={[paint]}
        style={{ position: 'absolute', left: 0, top: 0 }}
      />
    </div>
  );
}

/**
 * The outer box has its full size even before the sprite is loaded, so the scene's side content
 * doesn't change size when the pet appears.
 */
function PetStandIn({ size }: { size: number }) {
  const pet = useSprite('assets/sprites/pet_seagull_idle.json');
  return (
    <div style={{ width: size, height: size }} data-testid="ocean-pet">
      {pet && <SpriteWidget sprite={pet} width={size} height={size} loop />}
    </div>
  );
}

const button = (active: boolean) => ({
  margin: 2,
  padding: '4px 8px',
  font: '12px sans-serif',
  background: active ? '#2479b0' : '#e3eef5',
  color: active ? '#fff' : '#123',
  border: '1px solid #2479b0',
  borderRadius: 4,
});

export function OceanScenePage() {
  // 390 × 844 stands in where there is no window. The height is at most the width and leaves 300
  // px for the controls, but never drops below 0. With 390 × 844 this gives W = 390 and H =
  // min(390, 544) = 390.
  const W = Math.min(typeof window !== 'undefined' ? window.innerWidth : 390, 480);
  const H = Math.min(W, Math.max(0, (typeof window !== 'undefined' ? window.innerHeight : 844) - 300));
  // Half of the height between H / 10 and 0.7 H, held within 72 to 132. For H = 390 that is (273 -
  // 39) * 0.5 = 117. The pet's size, the sway and the boat's offset all scale from this value.
  const angler = Math.min(Math.max((H * 0.7 - H / 10) * 0.5, 72), 132);

  const [oceans, setOceans] = useState<string[]>(['ocean']);
  const [provinceCount, setProvinceCount] = useState<Record<string, number>>({});
  const [ocean, setOcean] = useState('ocean');
  const [isDay, setIsDay] = useState(true);
  const [withPet, setWithPet] = useState(true);
  // The initializer function makes the notifier once, and without a setter its identity can't
  // change, so the scene gets the same object on every render.
  const [trigger] = useState(() => new ValueNotifier(0));
  const [boosts, setBoosts] = useState(0);
  const scene = useRef<ParallaxOceanHandle>(null);
  const slider = useRef<HTMLInputElement>(null);
  // Last position handed to the scene, from 0 to 1. It is a ref, not state, so the frames of a
  // cast don't render the whole page again.
  const camera = useRef(0);
  const cast = useRef<Ticker | null>(null);

  useEffect(() => {
    let live = true;
    loadJsonAsset(platform.assets, PROVINCES_ASSET)
      .then((json) => {
        const list = (json as { provinces?: unknown }).provinces;
        const provinces: FishingChinaProvince[] = [];
        // A value that isn't an array counts as an empty list. Entries are parsed one at a time,
        // so a broken province is logged and left out while the others still supply their oceans.
        for (const entry of Array.isArray(list) ? list : []) {
          try {
            provinces.push(FishingChinaProvince.fromJson(entry));
          } catch (error) {
            logError(error);
          }
        }
        // The page may have gone while the file was loading, so this check comes before any state
        // is set.
        if (!live) return;
        const counts: Record<string, number> = {};
        for (const p of provinces) counts[p.ocean] = (counts[p.ocean] ?? 0) + 1;
        setProvinceCount(counts);
        setOceans(oceanNames(provinces));
      })
      .catch(logError);
    return () => {
      live = false;
      // Without this a cast still running at unmount would keep ticking.
      cast.current?.dispose();
    };
  }, []);

  /** Moves the camera to `value` (0 at rest, 1 cast), handing the change to the scene as the page does. */
  const moveCamera = useCallback((value: number) => {
    // Clamping comes first, so the stored position and the delta derived from it stay in range
    // whatever the caller passes.
    const v = Math.min(Math.max(value, 0), 1);
    // The scene takes changes, not positions: going from 0.25 to 0.5 sends a deltaY of 100. The
    // old position is needed here, so camera.current may only be updated afterwards.
    scene.current?.updateParallaxOffset({ deltaX: 0, deltaY: (v - camera.current) * CAMERA_TRAVEL });
    camera.current = v;
    // The slider is uncontrolled, so it is moved by hand here. Setting value from script fires no
    // input event, so this doesn't run onInput and stop the cast.
    if (slider.current) slider.current.value = String(v);
  }, []);

  const animateTo = useCallback(
    (target: number) => {
      // Only one ticker may drive the camera; two would pull it towards different targets.
      cast.current?.dispose();
      const from = camera.current;
      const ticker = new Ticker((ms) => {
        // The "|| 1" covers a start at the target, where the distance is 0 and a first tick at 0
        // ms would give 0 / 0, a NaN that would then stick in camera.current.
        const t = Math.min(ms / ((Math.abs(target - from) || 1) * CAST_MS), 1);
        moveCamera(from + (target - from) * t);
        if (t >= 1) ticker.dispose();
      });
      cast.current = ticker;
      ticker.start();
    },
    [moveCamera],
  );

  const pictures = oceanPictures(ocean, isDay);
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#0b1a36' }} data-testid="ocean-scene-page">
      <ParallaxOceanView
        ref={scene}
        {...pictures}
        width={W}
        height={H}
        middleContent={<AnglerStandIn size={angler} />}
        middleContentOffsetY={(H / 10) * 0.3}
        sideContent={withPet ? <PetStandIn size={angler / 2} /> : undefined}
        sideContentOffsetY={(H / 10) * 0.3}
        swayAmplitude={(angler / 100) * 3}
        nestingTrigger={trigger}
      />
      <div style={{ padding: 8, color: '#e3eef5', font: '12px sans-serif' }}>
        <label style={{ display: 'block' }}>
          Camera{' '}
          <input
            ref={slider}
            data-testid="ocean-camera"
            type="range"
            min={0}
            max={1}
            step={0.01}
            defaultValue={0}
            style={{ width: '60%' }}
            onInput={(e) => {
              // Dragging takes over from a running cast; otherwise the next tick would move the
              // camera back onto its path.
              cast.current?.dispose();
              moveCamera(Number(e.currentTarget.value));
            }}
          />
        </label>
        <div>
          <button type="button" style={button(false)} onClick={() => animateTo(1)} data-testid="ocean-cast">
            Cast
          </button>
          <button type="button" style={button(false)} onClick={() => animateTo(0)} data-testid="ocean-return">
            Reel back
          </button>
          <button type="button" style={button(isDay)} onClick={() => setIsDay(true)} data-testid="ocean-day">
            Day
          </button>
          <button
            type="button"
            style={button(!isDay)}
            onClick={() => setIsDay(false)}
            data-testid="ocean-night"
          >
            Night
          </button>
          <button
            type="button"
            style={button(withPet)}
            onClick={() => setWithPet((p) => !p)}
            data-testid="ocean-pet-toggle"
          >
            Pet
          </button>
        </div>
        <div>
          {oceans.map((name) => (
            <button
              key={name}
              type="button"
              style={button(name === ocean)}
              onClick={() => setOcean(name)}
              data-testid={`ocean-kind-${name}`}
            >
              {name}
              {provinceCount[name] ? ` (${provinceCount[name]})` : ''}
            </button>
          ))}
        </div>
        <div>
          <button
            type="button"
            style={button(false)}
            onClick={() => {
              // The scene is handed the notifier, while this page doesn't listen to it, so the
              // count is copied into state to show the new number.
              trigger.value += 1;
              setBoosts(trigger.value);
            }}
            data-testid="ocean-nesting"
          >
            Start nesting boost (groundbait)
          </button>{' '}
          boosts: {boosts}
        </div>
        <p style={{ margin: '6px 0', opacity: 0.7 }}>{pictures.surfaceImage}</p>
      </div>
    </div>
  );
}
