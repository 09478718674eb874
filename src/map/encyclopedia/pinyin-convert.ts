// Loaded only when the fish book is sorted by letter: the dictionary is large.
import { pinyin } from 'pinyin-pro';

/** Toneless syllables with one blank between them; other characters stay as they are. */
export function toPinyin(text: string): string {
  return pinyin(text, { toneType: 'none', nonZh: 'consecutive' });
}
