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
