import { Component, Suspense, useEffect, useSyncExternalStore, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { DeviceListPage } from '../device_list_page/device_list_page';
import { DeviceListPageLarge } from '../device_list_page/device_list_page_large';
import { ScreenShownProvider } from '../../components/screen_shown';
import { logError } from '../../platform/diagnostics';
import { askForLaterScreens, loadedLaterScreens, subscribeLaterScreens } from './screens_loader';
import type * as LaterScreens from './later_screens';

/**
 * A tab that arrives with the later screens' chunk: empty until that code is here, then built
 * whether shown or hidden. A fetch that failed (offline before the app was kept) is asked for
 * again when the network is back or at a tap on a tab item; whoever brings the code, every such
 * tab builds then.
 */
function laterTab(pick: (m: typeof LaterScreens) => ComponentType): ComponentType {
  function LaterTab(): ReactNode {
    const screens = useSyncExternalStore(subscribeLaterScreens, loadedLaterScreens);
    useEffect(() => {
      if (!screens) askForLaterScreens();
    }, [screens]);
    if (!screens) return null;
    const Page = pick(screens);
    return <Page />;
  }
  return LaterTab;
}

// The device list comes with the frame; the other tabs arrive with the later screens' chunk.
const normalPages: ComponentType[] = [
  DeviceListPage,
  laterTab((m) => m.DataChartPage),
  laterTab((m) => m.ReadFilePage),
  laterTab((m) => m.SettingsPage),
];

const largePages: ComponentType[] = [
  DeviceListPageLarge,
  laterTab((m) => m.DataChartPageLarge),
  laterTab((m) => m.ReadFilePageLarge),
  laterTab((m) => m.SettingsPageLarge),
];

/** The four tab pages of the normal layout, in tab order. */
export function normalTabPages(): ComponentType[] {
  return normalPages;
}

/** The four tab pages of the Large layout, in tab order. */
export function largeTabPages(): ComponentType[] {
  return largePages;
}

/** A tab that fails to build stays empty; the other tabs and the frame go on. */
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
