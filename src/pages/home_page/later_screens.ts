// Everything beyond the frame and the device list, both layouts in one chunk: a run fetches it
// once, right after its first paint. The meter code (a join starts on a scan screen) and the archive codec come with it.
import laterIcons from 'virtual:inline-icons-later';
import { addInlineIcons } from '../../components/svg_icon';
import { createDeviceAddViewModel } from '../device_add_page/device_add_view_model';
import { DataChartViewModel } from '../data_chart_page/data_chart_view_model';
import { ReadFileViewModel } from '../read_file_page/read_file_view_model';
import { provideLaterViewModels } from './app_view_models';
import * as saveHelper from '../../file_helper/save_helper';
import { installBrowserFacilities } from '../../platform/browser_facilities';
import { RealtimeDataLogger } from '../../data_logger/realtime_data_logger';
import { laterCodeArrived } from './screens_loader';
import { provideAppLogger } from './home_services';

// The icons only these screens draw.
addInlineIcons(laterIcons);
// The storage, speech and sharing, then the demo root and the start-up clean-up, before anything
// here lists, saves, speaks or shares.
laterCodeArrived({ installBrowserFacilities, saveHelper });
// The live log, with the settings home read meanwhile, before the chart model starts it.
provideAppLogger(() => RealtimeDataLogger.instance());
// The scan, chart and Read File models come with their code, before anything here can join a meter.
provideLaterViewModels({ createDeviceAddViewModel, DataChartViewModel, ReadFileViewModel });

export { DataChartPage } from '../data_chart_page/data_chart_page';
export { ReadFilePage } from '../read_file_page/read_file_page';
export { SettingsPage } from '../settings_page/settings_page';
export { ScanDevicePage } from '../device_add_page/scan_device_page';
export { DeviceControlPage } from '../device_control_page/device_control_page';
export { DataChartPageLarge } from '../data_chart_page/data_chart_page_large';
export { ReadFilePageLarge } from '../read_file_page/read_file_page_large';
export { SettingsPageLarge } from '../settings_page/settings_page_large';
export { ScanDevicePageLarge } from '../device_add_page/scan_device_page_large';
export { DeviceControlPageLarge } from '../device_control_page/device_control_page_large';
export * as zipCodec from '../../platform/zip_codec';
export { saveHelper, installBrowserFacilities };
export { BuiltInBleMultimeter } from '../../device_manager/device/built_in_ble_multimeter';
