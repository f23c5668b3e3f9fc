/*
 * Builds inline text styles whose colours follow the theme current at the call. The plain numeric
 * font sizes reach React as pixels, without the sp conversion the normal layout uses.
 */
import type { CSSProperties } from 'react';
import { getColor } from '../theme/context_res_getter';

/** Text styles of the device list, Large layout (logical pixels). */
export class DeviceListPageLargeStyle {
  static normalTextStyle(): CSSProperties {
    return { fontSize: 26, color: getColor('textColor'), lineHeight: 1.2 };
  }
  static statusTextStyle(): CSSProperties {
    return { fontSize: 22, color: getColor('statusColor') };
  }
  static gearTextStyle(): CSSProperties {
    return { fontSize: 30, color: getColor('gearColor'), lineHeight: 1.2 };
  }
}
