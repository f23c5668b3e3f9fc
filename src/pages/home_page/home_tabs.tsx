import { Component, lazy, Suspense, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { DeviceListPage } from '../device_list_page/device_list_page';
import { DeviceListPageLarge } from '../device_list_page/device_list_page_large';
import { ScreenShownProvider } from '../../components/screen_shown';
import { logError } from '../../platform/diagnostics';
import { laterScreens } from './screens_loader';

// The device list comes with the frame; the other tabs arrive with the later screens' chunk.
const normalPages: ComponentType[] = [
  DeviceListPage,
  lazy(() => laterScreens().then((m) => ({ default: m.DataChartPage }))),
  lazy(() => laterScreens().then((m) => ({ default: m.ReadFilePage }))),
  lazy(() => laterScreens().then((m) => ({ default: m.SettingsPage }))),
];

const largePages: ComponentType[] = [
  DeviceListPageLarge,
  lazy(() => laterScreens().then((m) => ({ default: m.DataChartPageLarge }))),
  lazy(() => laterScreens().then((m) => ({ default: m.ReadFilePageLarge }))),
  lazy(() => laterScreens().then((m) => ({ default: m.SettingsPageLarge }))),
];

/** The four tab pages of the normal layout, in tab order. */
export function normalTabPages(): ComponentType[] {
  return normalPages;
}

/** The four tab pages of the Large layout, in tab order. */
export function largeTabPages(): ComponentType[] {
  return largePages;
}

/** A tab whose code could not be fetched stays empty; the other tabs and the frame go on. */
class TabBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logError('a tab could not be built', { error, where: info.componentStack });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** The tab items: label key, selected theme image, unselected vector icon. */
export const tabItems = [
  { label: 'tab_device', image: 'deviceListIcon', icon: 'assets/images/deviceList.svg' },
  { label: 'tab_data', image: 'dataChartIcon', icon: 'assets/images/dataChart.svg' },
  { label: 'tab_file', image: 'readFileIcon', icon: 'assets/images/readFile.svg' },
  { label: 'tab_setting', image: 'settingsIcon', icon: 'assets/images/settings.svg' },
] as const;

/** Ids that tie each tab item to its page: one home screen's ids, from `useId`. */
export function tabId(idBase: string, i: number): string {
  return `${idBase}tab${i}`;
}

export function tabPanelId(idBase: string, i: number): string {
  return `${idBase}panel${i}`;
}

/**
 * Shows only the page of `index`; the others stay mounted but hidden and inert, and are told
 * so: they skip their drawing work until they show again (their scroll offsets are kept).
 * Every tab is built as soon as its code is there, each behind its own boundary, so a tab still
 * loading holds up neither the frame nor the others.
 * Each tab is sized by the stack alone and contains its own layout and paint, so a change
 * inside one lays out and paints from that tab down, not from the document.
 */
export function TabStack({ pages, index, idBase }: { pages: readonly ComponentType[]; index: number; idBase: string }): ReactNode {
  return (
    <main style={{ position: 'relative', flex: 1, minWidth: 0, minHeight: 0 }}>
      {pages.map((Page, i) => (
        <div
          key={i}
          id={tabPanelId(idBase, i)}
          role="tabpanel"
          aria-labelledby={tabId(idBase, i)}
          data-tab={i}
          inert={i !== index}
          aria-hidden={i !== index}
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', visibility: i === index ? 'visible' : 'hidden', contain: 'strict' }}
        >
          <ScreenShownProvider shown={i === index}>
            <TabBoundary>
              <Suspense fallback={null}>
                <Page />
              </Suspense>
            </TabBoundary>
          </ScreenShownProvider>
        </div>
      ))}
    </main>
  );
}
