// The pegboard's grid of square holes, centred inside a margin.

export interface PegboardHoles {
  columns: number;
  rows: number;
  /** Top-left corner of the first hole, in the board's coordinates. */
  firstLeft: number;
  firstTop: number;
  /** From one hole's edge to the next one's. */
  pitch: number;
  hole: number;
}

export const PEGBOARD_PADDING_Y = 10;
const MAX_HOLES_PER_LINE = 999;

/** The board drawn inside an area: the full width, 10 less above and below; none when empty. */
export function pegboardBoardSize(
  areaWidth: number,
  areaHeight: number,
): { width: number; height: number } | null {
  const width = Math.max(0, areaWidth);
  const height = Math.max(0, areaHeight - 2 * PEGBOARD_PADDING_Y);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** The holes of a board; null when the inner area is empty (then only the background shows). */
export function pegboardHoles(
  width: number,
  height: number,
  margin = 20,
  hole = 6,
  gap = 12,
): PegboardHoles | null {
  if (!(width > 0) || !(height > 0)) return null;
  const innerW = Math.max(0, width - 2 * margin);
  const innerH = Math.max(0, height - 2 * margin);
  if (innerW <= 0 || innerH <= 0) return null;
  const pitch = hole + gap;
  const count = (inner: number) =>
    Math.min(MAX_HOLES_PER_LINE, Math.max(1, Math.floor((inner - hole) / pitch) + 1));
  const columns = count(innerW);
  const rows = count(innerH);
  return {
    columns,
    rows,
    firstLeft: margin + (innerW - ((columns - 1) * pitch + hole)) / 2,
    firstTop: margin + (innerH - ((rows - 1) * pitch + hole)) / 2,
    pitch,
    hole,
  };
}
