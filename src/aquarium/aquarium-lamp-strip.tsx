// The night lamp above the tank: brackets, a dark housing and a tube whose glow swells and fades
// over 2.6 s each way. The glow is a CSS fade: nothing per frame goes through React or repaints.
import type { CSSProperties } from 'react';
import { useTickerEnabled } from '../toolkit/ticker';
import { argbToCss } from './tank-cell-paint';
import './aquarium-lamp-strip.css';

export const LAMP_COLORS = [0xff99ccff, 0xffffe4b5, 0xff87ceeb, 0xffffd700, 0xffdda0dd] as const;

/** Channel by channel from `a` to `b`, opaque. */
export function lerpColor(a: number, b: number, t: number): number {
  const ch = (c: number, s: number) => (c >>> s) & 0xff;
  const mix = (s: number) => Math.round(ch(a, s) + (ch(b, s) - ch(a, s)) * t);
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

const alpha = (argb: number, opacity: number) =>
  argbToCss(((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0);

export interface AquariumLampStripProps {
  width: number;
  height?: number;
  color: number;
}

export function AquariumLampStrip({ width, height = 72, color }: AquariumLampStripProps) {
  const running = useTickerEnabled();
  const bright = lerpColor(color, 0xffffffff, 0.35);
  const vars = {
    '--lamp-c': argbToCss(color),
    '--lamp-bright': argbToCss(bright),
    '--lamp-a0': alpha(color, 0.65),
    '--lamp-a1': alpha(color, 0.8),
    '--lamp-b0': alpha(color, 0.3),
    '--lamp-b1': alpha(color, 0.42),
    '--lamp-d0': alpha(color, 0.12),
    '--lamp-d1': alpha(color, 0.2),
  } as CSSProperties;
  const rowWidth = width * 0.65 + 36;
  const tubeWidth = Math.max(0, width * 0.65 - 6);
  const play = running ? 'running' : 'paused';
  return (
    <div className="lamp-strip" data-testid="lamp-strip" data-color={color} style={{ width, height }}>
      <div className="lamp-row" style={{ width: rowWidth }}>
        <div className="lamp-bracket left" />
        <div className="lamp-bracket right" />
        <div className="lamp-housing" />
        <div className="lamp-tube-glow" style={{ ...vars, width: tubeWidth, animationPlayState: play }} />
        <div className="lamp-tube" style={{ ...vars, width: tubeWidth }}>
          <div className="lamp-tube-bright" style={{ animationPlayState: play }} />
        </div>
      </div>
    </div>
  );
}
