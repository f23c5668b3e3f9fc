import { createRoot } from 'react-dom/client';
import { MyApp } from './components/my_app';
import { installBackKey } from './components/back_key';
import { appHistoryDepth } from './components/history_sync';
import { disableBack } from './components/back_dispatcher';
import { AppLocalizationDelegate, resolveAppLocale, S } from './generated/l10n';
import { setPreferences, WebStoragePreferences } from './platform/preferences';
import { setToastChannel } from './platform/toast_channel';
import { DomToastChannel } from './platform/toast_channel_browser';
import { BuildConstantsAppInfo, setAppInfo } from './platform/app_info';
import { setUrlLauncher, WindowUrlLauncher } from './platform/url_launcher';
import { ScreenOrientationLock, setOrientationLock } from './platform/orientation';
import { BrowserAppExit, closedPageAddress, onAppExit, setAppExit } from './platform/exit';
import { BrowserAppHistory } from './platform/app_history';
import { BrowserPageAddress, setPageAddress } from './platform/page_address';
import { defaultThemeIndex } from './theme/theme_provider';
import { BeforeUnloadLeaveGuard, leaveGuard, setLeaveGuard } from './platform/leave_guard';
import { logError, logWarn } from './platform/diagnostics';
import { pickBleMode, setBleRun } from './components/ble_mode';
import { setBleCentral, type BleCentral } from './platform/ble_central';
import { createWebBluetoothCentral } from './platform/web_bluetooth_central';
import { saveCode, setSaveCodeLoader } from './file_helper/save_code';
import { createBrowserCrossTabLock, setCrossTabLock } from './platform/cross_tab_lock';
import { alarmSound, setAlarmSound } from './platform/alarm_sound';
import { HtmlAlarmSound } from './platform/alarm_sound_browser';
import { BrowserScreenWakeLock, setScreenWakeLock } from './platform/wake_lock';
import { BrowserBlePermissions, setBlePermissions } from './platform/ble_permissions';
import { loadChineseFaces } from './theme/fonts';
import { resourceEntries, startServiceWorker } from './platform/service_worker';
import { followChineseFaces } from './theme/chinese_faces';
import { setMeterCodeLoader } from './device_manager/meter_code';
import { setZipCodecLoader } from './platform/zip';
import { askForLaterScreens, laterScreens, onLaterCodeArrival } from './pages/home_page/screens_loader';
import './theme/app.css';

/** The simulation comes in a chunk of its own: a real run never fetches it. */
async function simulatedCentral(): Promise<BleCentral> {
  const { createDemoCentral } = await import('./platform/simulated/demo_central');
  return createDemoCentral();
}

function installServices(central: BleCentral, demo: boolean): void {
  setBleCentral(central);
  // The meter code and the archive codec come with the screens after the first paint.
  setMeterCodeLoader(() => laterScreens().then((m) => m.BuiltInBleMultimeter));
  setZipCodecLoader(() => laterScreens().then((m) => m.zipCodec));
  setCrossTabLock(createBrowserCrossTabLock(navigator as unknown as Parameters<typeof createBrowserCrossTabLock>[0]));
  // The storage, speech, sharing and save code come with the screens after the first paint;
  // nothing before them uses any. As they arrive, before anything there runs: the facilities are
  // installed, the demo's made-up readings are saved apart from real ones, and what an
  // interrupted save left is queued to be finished before anything lists or saves.
  onLaterCodeArrival(({ installBrowserFacilities, saveHelper }) => {
    installBrowserFacilities(navigator, document);
    saveHelper.setDemoRoot(demo);
    void saveHelper.cleanUpLeftovers();
  });
  setSaveCodeLoader(() => laterScreens().then((m) => m.saveHelper));
  // Code that could not be fetched offline is asked for again as soon as the network is back.
  window.addEventListener('online', () => askForLaterScreens());
  saveCode().catch((e: unknown) => logWarn('save code not loaded; the next save tries again', e));
  setAlarmSound(new HtmlAlarmSound());
  setScreenWakeLock(new BrowserScreenWakeLock(navigator.wakeLock as unknown as ConstructorParameters<typeof BrowserScreenWakeLock>[0], document));
  setBlePermissions(new BrowserBlePermissions());
  onAppExit(() => alarmSound().stop());
  onAppExit(() => window.speechSynthesis?.cancel());
}

async function main(): Promise<void> {
  // "Open it again" on the closed page comes back to this address, the demo's options included.
  const startAddress = window.location.href;
  // The development server serves no worker.
  if (import.meta.env.PROD) startServiceWorker(window, resourceEntries, (e) => logWarn('service worker not registered', e));
  // Platform facilities, chosen once here.
  setPreferences(new WebStoragePreferences(window.localStorage));
  setToastChannel(new DomToastChannel(document));
  setAppInfo(new BuildConstantsAppInfo());
  setUrlLauncher(new WindowUrlLauncher(window));
  setOrientationLock(new ScreenOrientationLock(screen.orientation as unknown as { lock?(o: string): Promise<void> }));
  const appHistory = new BrowserAppHistory(window);
  setAppExit(
    new BrowserAppExit(
      window as unknown as ConstructorParameters<typeof BrowserAppExit>[0],
      () => closedPageAddress(document.baseURI, defaultThemeIndex, { closed: S.current.app_closed, again: S.current.open_app_again }, startAddress),
      () => appHistoryDepth(appHistory),
    ),
  );
  setPageAddress(new BrowserPageAddress(window.location));
  setLeaveGuard(new BeforeUnloadLeaveGuard(window));
  onAppExit(() => leaveGuard().release());
  const mode = pickBleMode(window.location.search);
  setBleRun(mode, 'bluetooth' in navigator);
  installServices(mode === 'web' ? createWebBluetoothCentral() : await simulatedCentral(), mode === 'sim');

  const stopBack = installBackKey(window, appHistory);
  onAppExit(() => {
    disableBack();
    stopBack();
  });

  // The root shows its screens only once the texts of its locale are loaded.
  const deviceLocale = () => navigator.languages?.[0] ?? navigator.language;
  const loadDeviceLocale = async () => {
    const locale = resolveAppLocale(deviceLocale());
    await AppLocalizationDelegate.load(locale);
    // Speech takes its language from the page's, so it follows every change too.
    document.documentElement.lang = locale.languageCode;
  };
  // The Chinese faces come only once some load makes the texts Chinese.
  followChineseFaces(S, loadChineseFaces, (e) => logWarn('Chinese faces not loaded', e));
  await loadDeviceLocale();
  window.addEventListener('languagechange', () => void loadDeviceLocale());

  // Nothing is taken down at exit: the meters' links end with the page, as with the process.
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

main().catch((e: unknown) => {
  logError('start-up failed', e);
  logWarn('the app could not start');
});
