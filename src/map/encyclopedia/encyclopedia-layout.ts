// Where every heading and row of cards of the fish book lies, so only the rows near the screen are
// built. Heights are known in advance: headings have one line, cards are as high as the grid says.
import type { FishSpecies } from '../../game/fish-species';
import { GRID_GAP, gridMetrics, type Section } from './encyclopedia-sections';

export const SIDE_PADDING = 16;
export const HEADING_LINE = 20;
const FIRST_HEADING_TOP = 16;
const LATER_HEADING_TOP = 24;
const HEADING_TO_GRID = 8;
const CLOSING_GAP = 16;

export type LayoutRow =
  | { kind: 'heading'; key: string; top: number; height: number; title: string; first: boolean }
  | { kind: 'cards'; key: string; top: number; height: number; species: readonly FishSpecies[] };

export interface BookLayout {
  rows: LayoutRow[];
  height: number;
  columns: number;
  cardWidth: number;
  cardHeight: number;
}

/** Rows for a body `width` wide (the grid is that less the side padding). */
export function layoutBook(sections: readonly Section[], width: number): BookLayout {
  const { columns, cardWidth, cardHeight } = gridMetrics(width - 2 * SIDE_PADDING);
  const rows: LayoutRow[] = [];
  let y = 0;
  sections.forEach((section, i) => {
    const margin = i === 0 ? FIRST_HEADING_TOP : LATER_HEADING_TOP;
    const headingHeight = margin + HEADING_LINE + HEADING_TO_GRID;
    rows.push({
      kind: 'heading',
      key: `h${i}`,
      top: y,
      height: headingHeight,
      title: section.title,
      first: i === 0,
    });
    y += headingHeight;
    for (let start = 0; start < section.species.length; start += columns) {
      if (start > 0) y += GRID_GAP;
      rows.push({
        kind: 'cards',
        key: `s${i}r${start}`,
        top: y,
        height: cardHeight,
        species: section.species.slice(start, start + columns),
      });
      y += cardHeight;
    }
  });
  return { rows, height: y + CLOSING_GAP, columns, cardWidth, cardHeight };
}

/** The rows that meet the view from `top` to `top + height`, widened by `overscan` on both sides. */
export function visibleRows(
  rows: readonly LayoutRow[],
  top: number,
  height: number,
  overscan: number,
): LayoutRow[] {
  const from = top - overscan;
  const to = top + height + overscan;
  return rows.filter((r) => r.top + r.height > from && r.top < to);
}
