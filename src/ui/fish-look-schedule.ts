// Which animation a fish shows over time, planned ahead: the view plays the whole plan from sheets
// on the compositor, so a change of look costs the page's thread nothing when it comes.
import { ChangeNotifier } from '../toolkit/change-notifier';
import { timelineNow } from '../toolkit/ticker';

/** One animation shown from `startMs` until `endMs`, `atMs` into its run when it starts. */
export interface LookSpan {
  readonly name: string;
  readonly startMs: number;
  readonly endMs: number;
  readonly atMs: number;
}

/** Spans over `durationMs`; one of Infinity holds one span, shown for ever. */
export interface LookTrack {
  readonly durationMs: number;
  readonly spans: readonly LookSpan[];
}

/** One look for ever, from the start of its run. */
function heldLook(name: string): LookTrack {
  return { durationMs: Number.POSITIVE_INFINITY, spans: [{ name, startMs: 0, endMs: Infinity, atMs: 0 }] };
}

/**
 * The plan of a fish's looks: a track, `atMs` into it when it was played, repeated for ever or
 * played once with its last look going on. Notifies when a new plan is played.
 */
export class FishLookSchedule extends ChangeNotifier {
  private current: LookTrack;
  private at = 0;
  private repeat = true;
  private startedAt = timelineNow();

  constructor(name: string) {
    super();
    this.current = heldLook(name);
  }

  get track(): LookTrack {
    return this.current;
  }

  get repeats(): boolean {
    return this.repeat;
  }

  /** How far into the track the plan was when played. */
  get startAtMs(): number {
    return this.at;
  }

  /** When the plan was played, on the frames' clock: its animations all count from there. */
  get origin(): number {
    return this.startedAt;
  }

  /** How far into the track the plan is now. */
  get atMs(): number {
    return this.at + (timelineNow() - this.startedAt);
  }

  /** `atMs` into `track` at `origin` (the frames' clock; now when absent). */
  play(track: LookTrack, atMs: number, repeats: boolean, origin = timelineNow()): void {
    this.current = track;
    this.at = atMs;
    this.repeat = repeats;
    this.startedAt = origin;
    this.notifyListeners();
  }

  /** One look from its start on; nothing changes while that look is held already. */
  hold(name: string): void {
    const { spans, durationMs } = this.current;
    if (durationMs === Number.POSITIVE_INFINITY && spans[0]?.name === name) return;
    this.play(heldLook(name), 0, true);
  }

  /** The look shown now. */
  get nameNow(): string {
    const { durationMs, spans } = this.current;
    let t = this.atMs;
    if (Number.isFinite(durationMs) && durationMs > 0)
      t = this.repeat ? t % durationMs : Math.min(t, durationMs - 1e-6);
    return (spans.find((s) => s.startMs <= t && t < s.endMs) ?? spans.at(-1))?.name ?? '';
  }
}
