// The typeface of the app: Noto Sans SC (the Source Han Sans family), served under the family
// name "SOURCEHANSANSCN" (the build renames it) in unicode-range subsets, so a page only
// loads the glyph blocks it shows. This style sheet holds the faces of the English texts and
// the readings; the Chinese ones come with `loadChineseFaces`.
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/500.css';
import '@fontsource/noto-sans-sc/700.css';

/** The app's font stack: our family first, then the system's CJK fonts. */
export const APP_FONT_FAMILY =
  "SOURCEHANSANSCN, 'Noto Sans SC', 'Noto Sans CJK SC', 'Source Han Sans SC', 'PingFang SC', 'Microsoft YaHei', Roboto, sans-serif";

let chineseFaces: Promise<unknown> | undefined;

/** Adds the faces of the Chinese texts, once. */
export function loadChineseFaces(): Promise<unknown> {
  chineseFaces ??= import('./fonts_cjk').catch((e: unknown) => {
    // Offline before they were ever fetched: the system's CJK font draws them; a later call tries again.
    chineseFaces = undefined;
    throw e;
  });
  return chineseFaces;
}
