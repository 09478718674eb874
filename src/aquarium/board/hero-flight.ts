// A frame that flies between its place on a board and its place in the preview, keeping the print's
// proportions all the way: centre and width are interpolated, the height follows the width.
import { type Curve, easeInOut } from '../../toolkit/curves';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function aspectRectTween(from: Rect, to: Rect, t: number, aspectRatio: number): Rect {
  const cx = from.left + from.width / 2 + (to.left + to.width / 2 - (from.left + from.width / 2)) * t;
  const cy = from.top + from.height / 2 + (to.top + to.height / 2 - (from.top + from.height / 2)) * t;
  const width = from.width + (to.width - from.width) * t;
  const height = width / aspectRatio;
  return { left: cx - width / 2, top: cy - height / 2, width, height };
}

/** Transform keyframes for an element laid out at `home` that should appear at `from`, then at `to`. */
export function flightKeyframes(
  from: Rect,
  to: Rect,
  home: Rect,
  aspectRatio: number,
  curve: Curve = easeInOut,
  samples = 24,
): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    const r = aspectRectTween(from, to, curve(t), aspectRatio);
    const k = home.width > 0 ? r.width / home.width : 1;
    const dx = r.left + r.width / 2 - (home.left + home.width / 2);
    const dy = r.top + r.height / 2 - (home.top + home.height / 2);
    frames.push({ offset: t, transform: `translate(${dx}px, ${dy}px) scale(${k})` });
  }
  return frames;
}

export const heroSelector = (tag: string) => `[data-hero-tag="${CSS.escape(tag)}"]`;
