// Everything of the Large layout beyond the frame and the device list, in one chunk.
export { DataChartPageLarge } from '../data_chart_page/data_chart_page_large';
export { ReadFilePageLarge } from '../read_file_page/read_file_page_large';
export { SettingsPageLarge } from '../settings_page/settings_page_large';
export { ScanDevicePageLarge } from '../device_add_page/scan_device_page_large';
export { DeviceControlPageLarge } from '../device_control_page/device_control_page_large';
