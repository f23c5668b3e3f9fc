/** Something whose listeners are told only while it is active. */
export interface Activatable {
  active: boolean;
}

/**
 * The normal layout's tab rule: the device list tells its listeners only while tab 0 is shown,
 * the chart only while tab 1 is. (The Large layout leaves both active.)
 */
export function applyTabFlags(index: number, deviceList: Activatable, dataChart: Activatable): void {
  deviceList.active = index === 0;
  dataChart.active = index === 1;
}
