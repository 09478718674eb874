// The instant camera that springs in, flashes, ejects the fish's print and leaves, and the print
// flying to the pegboard. Drawn from one ticker straight into the DOM; it calls back once at the end.
import { type CSSProperties, useEffect, useRef } from 'react';
import { assetUrl } from '../../toolkit/asset-image';
import { Ticker } from '../../toolkit/ticker';
import {
  CAMERA_PRINT_HEIGHT,
  CAMERA_PRINT_WIDTH,
  CAMERA_SIZE,
  CAMERA_SLOT_LINE,
  CAMERA_TIMES,
  cameraFrameAt,
  cameraPlacement,
  printPlacement,
} from './camera-shot';
import { PhotoPrint, PRINT_ASPECT } from './photo-print';

/**
 * The picture and its flags reach the print through rendering, while the target and both callbacks
 * are read from the newest props as frames are drawn.
 */
export interface CameraShotOverlayProps {
  imagePath: string;
  /** Where the print's centre ends, in page coordinates. */
  targetCenter: { x: number; y: number };
  isShiny: boolean;
  isAlbino: boolean;
  /**
   * Called at most once per mount, and not at all if the overlay unmounts before the end.
   */
  onComplete: () => void;
  playShotSound: () => void;
}

const cameraPicture: CSSProperties = {
  width: CAMERA_SIZE,
  height: CAMERA_SIZE,
  objectFit: 'cover',
  display: 'block',
  imageRendering: 'pixelated',
};

/**
 * Draws the camera picture twice, clipped above and below the slot, with the print between the two
 * slices so that it seems to come out of the slot. The slices overlap by 2 px (146.6 to 148.6),
 * which keeps a seam from showing. React renders this structure, and the effect then writes styles
 * directly on each tick, without a render per frame.
 */
export function CameraShotOverlay(props: CameraShotOverlayProps) {
  const root = useRef<HTMLDivElement>(null);
  const lower = useRef<HTMLDivElement>(null);
  const upper = useRef<HTMLDivElement>(null);
  const print = useRef<HTMLDivElement>(null);
  const flash = useRef<HTMLDivElement>(null);
  // The effect runs only on mount, so without this ref draw would keep using the first render's
  // target and callbacks.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let soundPlayed = false;
    let finished = false;
    const draw = (ms: number) => {
      // The target is in page coordinates but the print is placed inside the root, so the root's
      // corner is subtracted below. Measuring on each frame keeps the aim right if the root moves
      // or resizes.
      const box = el.getBoundingClientRect();
      const W = el.clientWidth;
      const H = el.clientHeight;
      const f = cameraFrameAt(ms);
      const cam = cameraPlacement(W, H, f.spring, f.exit);
      const camTransform = `translate(${cam.left}px, ${cam.top}px) rotate(${cam.rotation}rad)`;
      // Both slices take the same transform and turn about the same point, (90, 90), so they move
      // as one camera.
      for (const slice of [lower.current, upper.current]) {
        if (!slice) continue;
        slice.style.display = f.showCamera ? 'block' : 'none';
        slice.style.transform = camTransform;
      }
      const target = latest.current.targetCenter;
      const p = printPlacement(W, H, f.slide, f.move, { x: target.x - box.left, y: target.y - box.top });
      if (print.current) {
        print.current.style.display = f.showPhoto ? 'block' : 'none';
        print.current.style.transform = `translate(${p.left}px, ${p.top}px) scale(${p.scale})`;
        // The clip is in the print's own unscaled pixels, cut from the top: 158 of 160 at the
        // start of the slide, then less as it comes out.
        print.current.style.clipPath = `inset(${p.hidden}px 0 0 0)`;
      }
      if (flash.current) {
        flash.current.style.display = f.flash > 0 ? 'block' : 'none';
        flash.current.style.opacity = String(f.flash);
      }
      el.dataset.phase = !f.showPhoto ? 'camera' : f.showCamera ? 'eject' : f.done ? 'done' : 'flight';
      // A frame can step over the exact moment, so the test is "at or past" and the flag keeps the
      // sound to one play.
      if (!soundPlayed && ms >= CAMERA_TIMES.flash) {
        soundPlayed = true;
        latest.current.playShotSound();
      }
      // The ticker stops before the callback, which may remove this overlay.
      if (f.done && !finished) {
        finished = true;
        ticker.stop();
        latest.current.onComplete();
      }
    };
    const ticker = new Ticker(draw);
    // Places the layers at time 0 without waiting for a tick. It must follow the ticker's
    // creation, since draw refers to it.
    draw(0);
    ticker.start();
    return () => ticker.dispose();
  }, []);

  const camera = (
    <img src={assetUrl('assets/images/camera.png')} alt="" draggable={false} style={cameraPicture} />
  );
  return (
    <div ref={root} className="camera-overlay" data-testid="camera-overlay" data-phase="camera">
      <div
        ref={lower}
        data-testid="camera-lower"
        style={{ transformOrigin: '90px 90px', clipPath: `inset(${CAMERA_SLOT_LINE - 1}px 0 0 0)` }}
      >
        {camera}
      </div>
      <div
        ref={print}
        data-testid="camera-print"
        style={{
          display: 'none',
          transformOrigin: `${CAMERA_PRINT_WIDTH / 2}px ${CAMERA_PRINT_HEIGHT / 2}px`,
        }}
      >
        <PhotoPrint
          imagePath={props.imagePath}
          width={CAMERA_PRINT_WIDTH}
          aspectRatio={PRINT_ASPECT}
          isShiny={props.isShiny}
          isAlbino={props.isAlbino}
        />
      </div>
      <div
        ref={upper}
        data-testid="camera-upper"
        style={{
          transformOrigin: '90px 90px',
          clipPath: `inset(0 0 ${CAMERA_SIZE - CAMERA_SLOT_LINE - 1}px 0)`,
        }}
      >
        {camera}
      </div>
      <div ref={flash} style={{ display: 'none', width: '100%', height: '100%', background: '#ffffff' }} />
    </div>
  );
}
