// Shapes of the ocean scene: the band boxes with their crops, and the waving edge of the underwater part.
import type { ParallaxLayer } from './parallax-layer';

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A layer's slot in the scene: its height at rest less the three steps its last band is shifted by. */
export function layerSlotHeight(restHeight: number, step: number): number {
  return restHeight - 3 * step;
}

/**
 * Where the boat row puts its middle content of width x height inside the band box it rides on: centred
 * both ways, then moved down by offsetY. The side content sits in the free space to its left and does
 * not push it.
 */
export function middleContentBox(
  bandWidth: number,
  bandHeight: number,
  width: number,
  height: number,
  offsetY: number,
): Rect {
  return { x: (bandWidth - width) / 2, y: (bandHeight - height) / 2 + offsetY, width, height };
}

/**
 * Where band i is drawn inside its layer's box (container coordinates): the band box of w × b placed at
 * the top or the bottom of the container and moved down by the band's shift, and the part of it that
 * stays after cutting away its first `startFraction` × b pixels.
 */
export function bandPlacement(
  layer: ParallaxLayer,
  i: number,
  w: number,
  b: number,
): { box: Rect; visible: Rect } {
  const containerHeight = layer.containerHeight(b);
  const s = layer.bandShift(i);
  const top = (layer.isSurface ? 0 : containerHeight - b) + s;
  const crop = layer.bands[i].startFraction * b;
  const box = { x: 0, y: top, width: w, height: b };
  const visible = layer.isSurface
    ? { x: 0, y: top + crop, width: w, height: b - crop }
    : { x: 0, y: top, width: w, height: b - crop };
  return { box, visible };
}

/** A picture of iw × ih covering a w × h box, centred sideways, against the top or the bottom edge. */
export function coverFit(iw: number, ih: number, w: number, h: number, alignTop: boolean): Rect {
  const scale = Math.max(w / iw, h / ih);
  const width = iw * scale;
  const height = ih * scale;
  return { x: (w - width) / 2, y: alignTop ? 0 : h - height, width, height };
}

export interface WaveShape {
  amplitude: number;
  waveCount: number;
  baseline: number;
}

/** Points of the wave line across a box w wide: clamp(ceil(w), 32, 720) segments. */
export function wavePoints(w: number, phase: number, wave: WaveShape): [number, number][] {
  const count = Math.min(Math.max(Math.ceil(w), 32), 720);
  const y = (x: number) =>
    Math.sin((x / w) * wave.waveCount * 2 * Math.PI + phase) * wave.amplitude + wave.baseline;
  const points: [number, number][] = [];
  for (let j = 0; j <= count; j++) {
    const x = (j / count) * w;
    points.push([x, w > 0 ? y(x) : wave.baseline]);
  }
  return points;
}

/** The region below the wave line down to the box's bottom, as a CSS clip path. */
export function waveClipPath(w: number, phase: number, wave: WaveShape): string {
  const line = wavePoints(w, phase, wave).map(([x, y]) => `${x.toFixed(1)}px ${y.toFixed(1)}px`);
  return `polygon(${line.join(',')},100% 100%,0% 100%)`;
}
