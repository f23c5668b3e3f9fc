import { themeProvider, type ThemeProvider } from '../../theme/theme_provider';
import { createDeviceListViewModel, type DeviceListViewModel } from '../device_list_page/device_list_view_model';
import { createDeviceAddViewModel, type DeviceAddViewModel } from '../device_add_page/device_add_view_model';
import { DataChartViewModel } from '../data_chart_page/data_chart_view_model';
import { ReadFileViewModel } from '../read_file_page/read_file_view_model';

/**
 * The app-wide view models, each made on its first lookup by its owner's maker and kept for
 * the life of the process (never released).
 */
let deviceList: DeviceListViewModel | undefined;
let deviceAdd: DeviceAddViewModel | undefined;
let dataChart: DataChartViewModel | undefined;
let readFile: ReadFileViewModel | undefined;

export const appViewModels = {
  theme(): ThemeProvider {
    return themeProvider();
  },
  deviceList(): DeviceListViewModel {
    deviceList ??= createDeviceListViewModel();
    return deviceList;
  },
  deviceAdd(): DeviceAddViewModel {
    deviceAdd ??= createDeviceAddViewModel();
    return deviceAdd;
  },
  dataChart(): DataChartViewModel {
    dataChart ??= new DataChartViewModel();
    return dataChart;
  },
  readFile(): ReadFileViewModel {
    readFile ??= new ReadFileViewModel();
    return readFile;
  },
};
