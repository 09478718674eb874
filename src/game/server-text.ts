// Bounds on what the maker's server may put on screen: a reply of any size or wording stays readable.

/** Rows of a leaderboard answer that are shown; the server promises a top 100. */
export const MAX_LEADERBOARD_ROWS = 100;
export const MAX_NICKNAME_CHARS = 32;
export const MAX_SERVER_MESSAGE_CHARS = 200;
export const CUT_MARK = '…';

const graphemes =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/**
 * The text when it has at most `max` characters, else its first `max` followed by "…". A character
 * is what a reader sees as one (an emoji with its joiners, a letter with its accents), so no cut
 * leaves half of one behind.
 */
export function cutText(text: string, max: number): string {
  // Every character is at least one code unit: a text this short cannot be too long.
  if (text.length <= max) return text;
  let kept = 0;
  let end = 0;
  const parts = graphemes ? graphemes.segment(text) : text;
  for (const part of parts) {
    const piece = typeof part === 'string' ? part : part.segment;
    if (kept === max) return `${text.slice(0, end)}${CUT_MARK}`;
    kept++;
    end += piece.length;
  }
  return text;
}
