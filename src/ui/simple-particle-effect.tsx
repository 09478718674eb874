// A decorative layer of drifting shapes over an area; it takes no input and changes nothing else.
import { type CSSProperties, useCallback, useRef } from 'react';
import type { Random } from '../platform/random';
import { CanvasView } from '../toolkit/canvas-view';
import { SimpleParticlePainter, type SimpleParticleType } from './simple-particles';

export interface SimpleParticleEffectProps {
  type: SimpleParticleType;
  /** The area's size in CSS pixels. */
  width: number;
  height: number;
  /** The particles' chance; a developer page or test passes a seeded one. */
  random?: Random;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

/**
 * Paints its particles on every frame while the surrounding ticker mode is on; a hidden tab's
 * particles stand still. A new size starts the particles again, the same size keeps them.
 */
export function SimpleParticleEffect({
  type,
  width,
  height,
  random,
  className,
  style,
  'data-testid': testId,
}: SimpleParticleEffectProps) {
  const painter = useRef<SimpleParticlePainter | null>(null);
  if (painter.current === null) painter.current = new SimpleParticlePainter(type, width, height, random);
  else painter.current.update(type, width, height);

  const paint = useCallback((ctx: CanvasRenderingContext2D) => painter.current?.paint(ctx), []);

  return (
    <CanvasView
      width={width}
      height={height}
      paint={paint}
      animate
      className={className}
      data-testid={testId}
      style={{ pointerEvents: 'none', ...style }}
    />
  );
}
