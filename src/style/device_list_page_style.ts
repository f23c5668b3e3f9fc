import type { CSSProperties } from 'react';
import { sp } from '../components/screen_util';
import { getColor } from '../theme/context_res_getter';

/** Text styles of the device list, normal layout (font units of the design). */
export class DeviceListPageStyle {
  static normalTextStyle(): CSSProperties {
    return { fontSize: sp(70), color: getColor('textColor'), lineHeight: 1.2 };
  }
  static statusTextStyle(): CSSProperties {
    return { fontSize: sp(55), color: getColor('statusColor') };
  }
  static gearTextStyle(): CSSProperties {
    return { fontSize: sp(60), color: getColor('gearColor'), lineHeight: 1.2 };
  }
}
