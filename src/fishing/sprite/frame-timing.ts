// When a sheet's frames change: the same rules for the page's player and the painter worker's.

/** How long frame i stays on screen: its own interval, else the sheet's. */
export function frameDuration(
  sheet: { readonly interval: number; readonly frames: readonly { readonly interval: number | null }[] },
  i: number,
): number {
  return sheet.frames[i]?.interval ?? sheet.interval;
}

/**
 * When the frame after the one due at `shownAt` is due. Timed from when the last was due, so that an
 * early wake-up does not add up; a late one (a busy thread) gets its full time from now, as a plain
 * timer would give it. No `shownAt` (a first frame, a run going on after a hold) counts from now.
 */
export function nextFrameDue(shownAt: number | null, now: number, duration: number): number {
  const due = (shownAt ?? now) + duration;
  return due < now ? now + duration : due;
}

/**
 * The frame on screen `elapsed` ms into a run that showed frame 0 at 0, each frame for its own time,
 * and how long it stays (Infinity for the last frame of a one-shot run). The page and the painter
 * worker both read a run's frames from it, so that they agree on the frame at any moment.
 */
export function frameAt(
  sheet: { readonly interval: number; readonly frames: readonly { readonly interval: number | null }[] },
  elapsed: number,
  loop: boolean,
): { index: number; left: number } {
  const count = sheet.frames.length;
  if (count < 2) return { index: 0, left: Number.POSITIVE_INFINITY };
  let t = Math.max(0, elapsed);
  if (loop) {
    let total = 0;
    for (let i = 0; i < count; i++) total += frameDuration(sheet, i);
    if (!(total > 0)) return { index: 0, left: Number.POSITIVE_INFINITY };
    t %= total;
  }
  for (let i = 0; i < count - 1; i++) {
    const d = frameDuration(sheet, i);
    if (t < d) return { index: i, left: d - t };
    t -= d;
  }
  const last = frameDuration(sheet, count - 1);
  return { index: count - 1, left: loop ? Math.max(0, last - t) : Number.POSITIVE_INFINITY };
}
