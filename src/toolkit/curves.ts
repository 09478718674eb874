/** An easing curve: progress 0..1 in, eased value out (it may overshoot). */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

export const easeOutCubic: Curve = (t) => {
  const u = 1 - t;
  return 1 - u * u * u;
};

/** Overshoots and settles like a released spring; `period` is the length of one wobble. */
export function elasticOutCurve(period = 0.4): Curve {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const s = period / 4;
    return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

export const elasticOut: Curve = elasticOutCurve();

/**
 * Keyframes for the Web Animations API that follow `curve` (run them with easing "linear"), so
 * curves CSS cannot name still run on the compositor without per-frame script.
 */
export function curveKeyframes(curve: Curve, frame: (value: number) => Keyframe, samples = 40): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    frames.push({ ...frame(curve(t)), offset: t });
  }
  return frames;
}

/** The CSS cubic-bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) rises monotonically for control points inside 0..1, so halving the interval finds s.
    let lo = 0;
    let hi = 1;
    let s = t;
    for (let i = 0; i < 40; i++) {
      s = (lo + hi) / 2;
      if (at(x1, x2, s) < t) lo = s;
      else hi = s;
    }
    return at(y1, y2, s);
  };
}

/** The same curves as CSS's "ease-out" and "ease-in-out". */
export const easeOut: Curve = cubicBezier(0, 0, 0.58, 1);
export const easeInOut: Curve = cubicBezier(0.42, 0, 0.58, 1);

export const easeInCubic: Curve = (t) => t * t * t;

/** One stretch of a tween sequence: `from` to `to` along `curve`, for `weight` of the whole time. */
export interface TweenPart {
  readonly from: number;
  readonly to: number;
  readonly curve: Curve;
  readonly weight: number;
}

/** Chains tweens end to end over 0..1, each taking its share of the time by weight. */
export function tweenSequence(parts: readonly TweenPart[]): Curve {
  const total = parts.reduce((sum, p) => sum + p.weight, 0);
  return (t) => {
    if (parts.length === 0) return 0;
    const clamped = Math.min(1, Math.max(0, t));
    let start = 0;
    for (const [i, p] of parts.entries()) {
      const end = start + p.weight / total;
      if (clamped <= end || i === parts.length - 1) {
        const local = end > start ? (clamped - start) / (end - start) : 1;
        return p.from + (p.to - p.from) * p.curve(Math.min(1, Math.max(0, local)));
      }
      start = end;
    }
    return parts[parts.length - 1].to;
  };
}

export const easeOutQuart: Curve = (t) => {
  const u = 1 - t;
  return 1 - u * u * u * u;
};
