// Everything of the normal layout beyond the frame and the device list, in one chunk.
export { DataChartPage } from '../data_chart_page/data_chart_page';
export { ReadFilePage } from '../read_file_page/read_file_page';
export { SettingsPage } from '../settings_page/settings_page';
export { ScanDevicePage } from '../device_add_page/scan_device_page';
export { DeviceControlPage } from '../device_control_page/device_control_page';
