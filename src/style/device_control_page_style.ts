/*
 * Builds inline text styles for React. Each call looks the colour up in the current theme, so a
 * style kept across a theme change would hold the old colour; sizes pass through sp on each call
 * too.
 */
import type { CSSProperties } from 'react';
import { sp } from '../components/screen_util';
import { getColor } from '../theme/context_res_getter';

/** Text styles of the live screen, normal layout (font units of the design). */
export class DeviceControlPageStyle {
  static normalTextStyle(): CSSProperties {
    return { fontSize: sp(70), color: getColor('textColor') };
  }
  static statusTextStyle(): CSSProperties {
    return { fontSize: sp(54), color: getColor('statusColor'), lineHeight: 1.1 };
  }
  static gearTextStyle(): CSSProperties {
    return { fontSize: sp(54), color: getColor('gearColor') };
  }
  static noneTextStyle(): CSSProperties {
    return { fontSize: sp(80), color: getColor('itemColor') };
  }
}
