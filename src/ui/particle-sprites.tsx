// The drifting shapes of a full-screen backdrop as small pictures moved by compositor animations: a
// frame costs the main thread nothing, where one canvas the size of the screen is redrawn.
import { type CSSProperties, useEffect, useRef } from 'react';
import { MathRandom, type Random } from '../platform/random';
import { pixelRatio } from '../toolkit/canvas-view';
import { useTickerEnabled } from '../toolkit/ticker';
import {
  drawParticle,
  RESPAWN_BAND,
  SIDE_MARGIN,
  SimpleParticle,
  SimpleParticlePainter,
  type SimpleParticleType,
} from './simple-particles';

/** Room for every shape at full scale (the largest reaches 12 px from its centre). */
export const SPRITE_SIZE = 28;

export interface ParticleSpritesProps {
  type: SimpleParticleType;
  width: number;
  height: number;
  random?: Random;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

/** Draws a particle's shape once, upright, at full scale and opacity, centred on its sprite. */
function drawSprite(canvas: HTMLCanvasElement, p: SimpleParticle): void {
  const ratio = pixelRatio();
  const side = Math.round(SPRITE_SIZE * ratio);
  if (canvas.width !== side) canvas.width = side;
  if (canvas.height !== side) canvas.height = side;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, side, side);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  const upright = new SimpleParticle(p.type, 0, 0);
  Object.assign(upright, {
    x: SPRITE_SIZE / 2,
    y: SPRITE_SIZE / 2,
    rotation: 0,
    scale: 1,
    alpha: 1,
    color: p.color,
  });
  drawParticle(ctx, upright);
}

/** The canvas effect moves its particles once per painted frame, at the display's 60 frames a second. */
const FRAME_MS = 1000 / 60;
/** A particle that hardly moves is handed a new leg of its path after this many frames. */
const MAX_LEG_FRAMES = 3600;

/** Frames until a particle's steps take it out of the area, as the canvas effect would start it over. */
export function framesToLeave(p: SimpleParticle, width: number, height: number): number {
  const until = (pos: number, step: number, low: number, high: number) => {
    if (step < 0) return Math.floor((pos - low) / -step) + 1;
    if (step > 0) return Math.floor((high - pos) / step) + 1;
    return Number.POSITIVE_INFINITY;
  };
  const n = Math.min(
    until(p.y, p.speed, -RESPAWN_BAND, height + RESPAWN_BAND),
    until(p.x, p.horizontalSpeed, -SIDE_MARGIN, width + SIDE_MARGIN),
  );
  return Math.max(1, n);
}

function transformOf(x: number, y: number, rotation: number, scale: number): string {
  const half = SPRITE_SIZE / 2;
  return `translate(${x - half}px, ${y - half}px) rotate(${rotation}rad) scale(${scale})`;
}

/**
 * One animation carries a particle's legs for about this long: each new one costs a few main frames,
 * each keyframe a little style work on every main frame.
 */
export const RUN_MS = 2 * 60 * 1000;
const MAX_LEGS = 64;

/**
 * The particle's next legs as one animation: each leg a straight line, and where it leaves the area
 * a jump (two keyframes at one offset) to where it starts over. The particle is left at the run's end.
 * A new colour ends the run, for its sprite to be drawn again.
 */
export function pathOf(p: SimpleParticle, random: Random): { keyframes: Keyframe[]; durationMs: number } {
  const legs: { from: string; to: string; alpha: number; start: number; end: number }[] = [];
  const color = p.color;
  let frames = 0;
  while (frames * FRAME_MS < RUN_MS && legs.length < MAX_LEGS) {
    const leave = framesToLeave(p, p.width, p.height);
    const n = Math.min(leave, MAX_LEG_FRAMES);
    const to = {
      x: p.x + n * p.horizontalSpeed,
      y: p.y + n * p.speed,
      rotation: p.rotation + n * p.rotationSpeed,
    };
    legs.push({
      from: transformOf(p.x, p.y, p.rotation, p.scale),
      to: transformOf(to.x, to.y, to.rotation, p.scale),
      alpha: p.alpha,
      start: frames,
      end: frames + n,
    });
    frames += n;
    if (n === leave) p.reset(random);
    else Object.assign(p, to);
    if (p.color !== color) break;
  }
  const keyframes: Keyframe[] = [];
  for (const leg of legs) {
    keyframes.push({ offset: leg.start / frames, transform: leg.from, opacity: leg.alpha });
    keyframes.push({ offset: leg.end / frames, transform: leg.to, opacity: leg.alpha });
  }
  return { keyframes, durationMs: frames * FRAME_MS };
}

/**
 * Moves the particles of `SimpleParticleEffect` at its speeds, each along its straight path until it
 * leaves the area and starts over, many such legs in one compositor animation: no frame runs script,
 * lays out or repaints. A hidden tab's particles stand still. A sprite is drawn again only for another
 * colour.
 */
export function ParticleSprites({
  type,
  width,
  height,
  random,
  className,
  style,
  'data-testid': testId,
}: ParticleSpritesProps) {
  const painter = useRef<SimpleParticlePainter | null>(null);
  if (painter.current === null) painter.current = new SimpleParticlePainter(type, width, height, random);
  else painter.current.update(type, width, height);
  const particles = painter.current.particles;
  const randomRef = useRef(random ?? new MathRandom());
  const sprites = useRef<(HTMLCanvasElement | null)[]>([]);
  const animations = useRef<(Animation | null)[]>([]);
  const enabled = useTickerEnabled();
  const enabledRef = useRef(enabled);
  enabledRef.current = enabled;

  useEffect(() => {
    let gone = false;
    const drawn: string[] = [];
    const run = (i: number) => {
      const el = sprites.current[i];
      const p = particles[i];
      if (gone || !el || !p || typeof el.animate !== 'function') return;
      if (drawn[i] !== p.color) {
        drawSprite(el, p);
        drawn[i] = p.color;
      }
      const { keyframes, durationMs } = pathOf(p, randomRef.current);
      const animation = el.animate(keyframes, { duration: durationMs, easing: 'linear', fill: 'forwards' });
      if (!enabledRef.current) animation.pause();
      animations.current[i] = animation;
      animation.onfinish = () => {
        if (!gone) run(i);
      };
    };
    for (let i = 0; i < particles.length; i++) run(i);
    return () => {
      gone = true;
      for (const a of animations.current) a?.cancel();
      animations.current = [];
    };
  }, [particles]);

  useEffect(() => {
    for (const a of animations.current) {
      if (enabled) a?.play();
      else a?.pause();
    }
  }, [enabled]);

  return (
    <div
      className={className}
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none', ...style }}
    >
      {particles.map((p, i) => (
        <canvas
          // biome-ignore lint/suspicious/noArrayIndexKey: a sprite is a slot; its particle starts over in place
          key={i}
          data-kind={p.type}
          ref={(el) => {
            sprites.current[i] = el;
          }}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: SPRITE_SIZE,
            height: SPRITE_SIZE,
          }}
        />
      ))}
    </div>
  );
}
