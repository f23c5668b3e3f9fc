import { themeProvider, type ThemeProvider } from '../../theme/theme_provider';
import { createDeviceListViewModel, type DeviceListViewModel } from '../device_list_page/device_list_view_model';
import type { DeviceAddViewModel } from '../device_add_page/device_add_view_model';
import type { DataChartViewModel } from '../data_chart_page/data_chart_view_model';
import type { ReadFileViewModel } from '../read_file_page/read_file_view_model';
import type { Activatable } from './tab_flags';

/** The makers of the view models whose code comes with the later screens. */
export interface LaterViewModelMakers {
  createDeviceAddViewModel: () => DeviceAddViewModel;
  DataChartViewModel: new () => DataChartViewModel;
  ReadFileViewModel: new () => ReadFileViewModel;
}

/**
 * The app-wide view models, each made on its first lookup by its owner's maker and kept for
 * the life of the process (never released). The chart and Read File ones are made once both
 * home has been built and their code is here, whichever comes last.
 */
let deviceList: DeviceListViewModel | undefined;
let deviceAdd: DeviceAddViewModel | undefined;
let dataChart: DataChartViewModel | undefined;
let readFile: ReadFileViewModel | undefined;
let makers: LaterViewModelMakers | undefined;
let homeBuilt = false;
// A tab flag set before the chart model exists, applied when it is made.
let chartActive: boolean | undefined;

function laterMakers(): LaterViewModelMakers {
  if (!makers) throw new Error('the later screens have not arrived yet');
  return makers;
}

function makeLaterModels(): void {
  if (!homeBuilt || !makers) return;
  appViewModels.dataChart();
  appViewModels.readFile();
}

/** Called by the later screens' code as it arrives, before any of it runs a meter. */
export function provideLaterViewModels(m: LaterViewModelMakers): void {
  makers ??= m;
  makeLaterModels();
}

/** The chart model's tab flag, safe to set before the model exists. */
export const dataChartFlag: Activatable = {
  get active(): boolean {
    return dataChart ? dataChart.active : (chartActive ?? true);
  },
  set active(value: boolean) {
    if (dataChart) dataChart.active = value;
    else chartActive = value;
  },
};

export const appViewModels = {
  theme(): ThemeProvider {
    return themeProvider();
  },
  deviceList(): DeviceListViewModel {
    deviceList ??= createDeviceListViewModel();
    return deviceList;
  },
  deviceAdd(): DeviceAddViewModel {
    // Looked up only by the scan screen, which comes with its code.
    deviceAdd ??= laterMakers().createDeviceAddViewModel();
    return deviceAdd;
  },
  /** Home's first build: the device list now, the chart (which starts the log) and Read File once their code is here. */
  homeBuilt(): void {
    homeBuilt = true;
    appViewModels.deviceList();
    makeLaterModels();
  },
  dataChart(): DataChartViewModel {
    if (!dataChart) {
      dataChart = new (laterMakers().DataChartViewModel)();
      if (chartActive !== undefined) dataChart.active = chartActive;
    }
    return dataChart;
  },
  readFile(): ReadFileViewModel {
    readFile ??= new (laterMakers().ReadFileViewModel)();
    return readFile;
  },
};
