// The painter worker's lines whose top follows the frames of a sheet it plays (the rod's tip): the top
// moves with each frame and is painted in the same task as the frame, so that the two never part.
import type { RopeFollow, RopeWorkerLine } from './rope-worker-line';

export class RopeFollows {
  private readonly follows = new Map<number, RopeFollow>();
  /** Inside a word from the page: the tops are placed once, when all of it is taken in. */
  private inWord = false;

  constructor(
    private readonly lines: ReadonlyMap<number, RopeWorkerLine>,
    /** The frame a sheet shows now, if the worker plays it. */
    private readonly frameOf: (sheet: number) => number | undefined,
  ) {}

  /** The line's follow as the page said it: undefined leaves it as it was, null ends it. */
  set(line: number, follow: RopeFollow | null | undefined): void {
    if (follow) this.follows.set(line, follow);
    else if (follow === null) this.follows.delete(line);
  }

  delete(line: number): void {
    this.follows.delete(line);
  }

  /** A sheet showed a new frame: the tops that follow it go with it. */
  frame(sheet: number, index: number): void {
    if (this.inWord) return;
    for (const [line, follow] of this.follows) if (follow.sheet === sheet) this.place(line, follow, index);
  }

  /**
   * Takes in a word from the page, then puts each top where the frame it follows puts it, whatever the
   * word said: a sheet's new frame may come before the line's new table in the same word.
   */
  word(takeIn: () => void): void {
    this.inWord = true;
    try {
      takeIn();
    } finally {
      this.inWord = false;
    }
    for (const [line, follow] of this.follows) {
      const index = this.frameOf(follow.sheet);
      if (index !== undefined) this.place(line, follow, index);
    }
    for (const line of this.lines.values()) line.showTop();
  }

  private place(id: number, follow: RopeFollow, index: number): void {
    const top = follow.tops[index];
    const line = this.lines.get(id);
    if (!top || !line) return;
    line.update({ top });
    line.showTop();
  }
}
