import type { PinyinConvert } from './encyclopedia-sections';

let loading: Promise<PinyinConvert> | null = null;

/** The pinyin conversion, fetched on first use; a failed fetch is tried again next time. */
export function loadPinyin(): Promise<PinyinConvert> {
  loading ??= import('./pinyin-convert').then(
    (m) => m.toPinyin,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
