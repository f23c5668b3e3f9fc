import type { CSSProperties } from 'react';
import { sp } from '../components/screen_util';
import { getColor } from '../theme/context_res_getter';

/** Text styles of the normal layout's reading tables (font sizes in design font units). */
export const ChartPageStyle = {
  /** A table cell: "textColor", 42 font units, normal weight. */
  tableItemStyle(_context?: unknown): CSSProperties {
    return { color: getColor('textColor'), fontSize: sp(42), fontWeight: 400 };
  },
  /** A column heading: "textColor", 36 font units, bold. */
  tableTitleStyle(_context?: unknown): CSSProperties {
    return { color: getColor('textColor'), fontSize: sp(36), fontWeight: 700 };
  },
};
