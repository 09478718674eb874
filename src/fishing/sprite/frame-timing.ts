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
