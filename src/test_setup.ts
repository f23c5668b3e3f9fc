// What the app has loaded before anything can save or join: the archive codec, the save code, the meter code
// and the live log (all come with the screens after the first paint). Tests start with all of them, so fake
// timers never wait on a module load.
import { setZipCodecLoader } from './platform/zip';
import * as zipCodec from './platform/zip_codec';
import { setSaveCodeLoader } from './file_helper/save_code';
import * as saveHelper from './file_helper/save_helper';
import { setMeterCodeLoader } from './device_manager/meter_code';
import { BuiltInBleMultimeter } from './device_manager/device/built_in_ble_multimeter';
import { provideAppLogger } from './pages/home_page/home_services';
import { RealtimeDataLogger } from './data_logger/realtime_data_logger';

setMeterCodeLoader(() => Promise.resolve(BuiltInBleMultimeter));
setZipCodecLoader(() => Promise.resolve(zipCodec));
setSaveCodeLoader(() => Promise.resolve(saveHelper));
provideAppLogger(() => RealtimeDataLogger.instance());
