// Every committed sheet playing side by side, plus the angler's looks stacked with the boat and rod
// as the fishing scene stacks them: for checking the pack by eye.
import { useCallback, useEffect, useRef, useState } from 'react';
import { logError, platform } from '../../platform/index';
import { CanvasView } from '../../toolkit/canvas-view';
import { useImage } from '../../toolkit/image-cache';
import { useTicker } from '../../toolkit/ticker';
import { Sprite } from './sprite';
import type { SpriteController } from './sprite-controller';
import { SpriteWidget } from './sprite-widget';

const SHEET = /^assets\/sprites\/[^/]+\.json$/;
/** Pictures drawn as they are, beside the sheets: the boat and the reel button at rest. */
const STILLS = ['assets/sprites/images/boat.png', 'assets/sprites/images/button_idle.png'];
/** Sheets the game plays once, holding the last frame. */
const ONE_SHOT = new Set(['fishing_cast', 'fishing_grab', 'rod_cast']);
const LOOKS = ['sleeping', 'idle', 'cast', 'fishing', 'jerking', 'grab'] as const;
const ROD: Partial<Record<(typeof LOOKS)[number], string>> = {
  cast: 'rod_cast',
  fishing: 'rod_cast',
  jerking: 'rod_jerking',
};

/** The scene's motion: the boat rocks at most 1.5 degrees every 5.2 s, the group sways every 4 s. */
const BOAT_ROLL_MS = 5200;
const BOAT_ROLL_MAX_RAD = (1.5 * Math.PI) / 180;
const SWAY_MS = 4000;

const nameOf = (path: string) => path.slice('assets/sprites/'.length, -'.json'.length);

interface Loaded {
  path: string;
  sprite?: Sprite;
  error?: string;
}

/** A one-shot sheet starts over a moment after it ends, so that it can be watched again. */
function GallerySprite({ name, sprite, box }: { name: string; sprite: Sprite; box: number }) {
  const once = ONE_SHOT.has(name);
  const [controller, setController] = useState<SpriteController | null>(null);
  const replay = useCallback(() => {
    if (controller) setTimeout(() => controller.play(), 700);
  }, [controller]);
  return (
    <SpriteWidget
      sprite={sprite}
      width={box}
      height={box}
      loop={!once}
      onReady={setController}
      onComplete={once ? replay : undefined}
      data-testid={`sheet-${name}`}
    />
  );
}

function StillImage({ path, box, testId }: { path: string; box: number; testId?: string }) {
  const image = useImage(path);
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D) => {
      if (image) ctx.drawImage(image as CanvasImageSource, 0, 0, box, box);
    },
    [image, box],
  );
  return (
    <CanvasView
      width={box}
      height={box}
      paint={paint}
      deps={[paint]}
      style={{ position: 'absolute', inset: 0 }}
      data-testid={testId}
    />
  );
}

/**
 * One look stacked as the fishing scene stacks it: the angler (lower while asleep), the boat moved down
 * 15 % of the box and rocking about the box centre, the rod over both, the whole group swaying.
 */
function AnglerInBoat({
  look,
  body,
  rod,
  rodName,
  box,
}: {
  look: (typeof LOOKS)[number];
  body?: Sprite;
  rod?: Sprite;
  rodName?: string;
  box: number;
}) {
  const group = useRef<HTMLDivElement>(null);
  const boat = useRef<HTMLDivElement>(null);
  // Moves the layers straight through their styles: nothing per frame goes through React.
  useTicker((ms) => {
    const sway = Math.sin((2 * Math.PI * ms) / SWAY_MS) * (box / 100) * 3;
    const roll = Math.sin((2 * Math.PI * ms) / BOAT_ROLL_MS) * BOAT_ROLL_MAX_RAD;
    if (group.current) group.current.style.transform = `translateX(${sway.toFixed(2)}px)`;
    if (boat.current) boat.current.style.transform = `rotate(${roll.toFixed(4)}rad)`;
  });
  return (
    <div style={{ position: 'relative', width: box, height: box, background: '#8fd3f4' }}>
      <div ref={group} style={{ position: 'absolute', inset: 0 }}>
        {body && (
          <div style={{ position: 'absolute', left: 0, top: look === 'sleeping' ? (box / 100) * 7 : 0 }}>
            <GallerySprite name={`fishing_${look}`} sprite={body} box={box} />
          </div>
        )}
        <div ref={boat} style={{ position: 'absolute', inset: 0 }}>
          <div style={{ position: 'absolute', inset: 0, top: (box / 100) * 15 }}>
            <StillImage path="assets/sprites/images/boat.png" box={box} />
          </div>
        </div>
        {rod && rodName && (
          <div style={{ position: 'absolute', inset: 0 }}>
            <GallerySprite name={rodName} sprite={rod} box={box} />
          </div>
        )}
      </div>
    </div>
  );
}

export function SpriteSheetGallery({ box = 96 }: { box?: number }) {
  const [sheets, setSheets] = useState<Loaded[] | null>(null);

  useEffect(() => {
    let live = true;
    (async () => {
      const paths = (await platform.assets.manifest()).filter((p) => SHEET.test(p));
      const loaded = await Promise.all(
        paths.map(async (path): Promise<Loaded> => {
          try {
            return { path, sprite: await Sprite.load(path) };
          } catch (e) {
            return { path, error: String(e) };
          }
        }),
      );
      if (live) setSheets(loaded);
    })().catch(logError);
    return () => {
      live = false;
    };
  }, []);

  if (!sheets) return <p>Loading sprite sheets…</p>;
  const byName = new Map(sheets.map((s) => [nameOf(s.path), s.sprite]));
  const tile = { display: 'inline-block', margin: 4, textAlign: 'center' as const, font: '10px sans-serif' };

  return (
    <section data-testid="sprite-sheet-gallery" data-sheets={sheets.length}>
      <h3 style={{ font: 'bold 13px sans-serif', margin: '4px' }}>Angler in the boat</h3>
      <div>
        {LOOKS.map((look) => {
          const rodName = ROD[look];
          return (
            <figure key={look} style={tile} data-testid={`look-${look}`}>
              <AnglerInBoat
                look={look}
                body={byName.get(`fishing_${look}`)}
                rodName={rodName}
                rod={rodName ? byName.get(rodName) : undefined}
                box={box}
              />
              <figcaption>{look}</figcaption>
            </figure>
          );
        })}
      </div>
      <h3 style={{ font: 'bold 13px sans-serif', margin: '4px' }}>Every sheet</h3>
      <div>
        {sheets.map(({ path, sprite, error }) => {
          const name = nameOf(path);
          return (
            <figure key={path} style={tile} data-testid={`tile-${name}`}>
              <div style={{ width: box, height: box, background: '#d9f4f2' }}>
                {sprite ? (
                  <GallerySprite name={name} sprite={sprite} box={box} />
                ) : (
                  <span data-testid="sheet-error">{error}</span>
                )}
              </div>
              <figcaption>
                {name}
                {sprite ? ` · ${sprite.frames.length}f` : ''}
                {ONE_SHOT.has(name) ? ' · once' : ''}
              </figcaption>
            </figure>
          );
        })}
      </div>
      <h3 style={{ font: 'bold 13px sans-serif', margin: '4px' }}>Stills</h3>
      <div>
        {STILLS.map((path) => (
          <figure key={path} style={tile}>
            <div style={{ position: 'relative', width: box, height: box, background: '#d9f4f2' }}>
              <StillImage path={path} box={box} testId={`still-${path.split('/').pop()}`} />
            </div>
            <figcaption>{path.split('/').pop()}</figcaption>
          </figure>
        ))}
      </div>
    </section>
  );
}
