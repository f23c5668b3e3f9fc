// The typeface of the app: Noto Sans SC (the Source Han Sans family), served under the family
// name "SOURCEHANSANSCN" (the build renames it) in unicode-range subsets, so a page only
// loads the glyph blocks it shows.
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/500.css';
import '@fontsource/noto-sans-sc/700.css';

/** The app's font stack: our family first, then the system's CJK fonts. */
export const APP_FONT_FAMILY =
  "SOURCEHANSANSCN, 'Noto Sans SC', 'Noto Sans CJK SC', 'Source Han Sans SC', 'PingFang SC', 'Microsoft YaHei', Roboto, sans-serif";
