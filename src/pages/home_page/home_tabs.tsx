import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { DeviceListPage } from '../device_list_page/device_list_page';
import { DeviceListPageLarge } from '../device_list_page/device_list_page_large';
import { DataChartPage } from '../data_chart_page/data_chart_page';
import { DataChartPageLarge } from '../data_chart_page/data_chart_page_large';
import { ReadFilePage } from '../read_file_page/read_file_page';
import { ReadFilePageLarge } from '../read_file_page/read_file_page_large';
import { SettingsPage } from '../settings_page/settings_page';
import { SettingsPageLarge } from '../settings_page/settings_page_large';
import { ScreenShownProvider } from '../../components/screen_shown';

/** The four tab pages of the normal layout, in tab order. */
export function normalTabPages(): ComponentType[] {
  return [DeviceListPage, DataChartPage, ReadFilePage, SettingsPage];
}

/** The four tab pages of the Large layout, in tab order. */
export function largeTabPages(): ComponentType[] {
  return [DeviceListPageLarge, DataChartPageLarge, ReadFilePageLarge, SettingsPageLarge];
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
 * The hidden ones are built in the frame after the first, so the first frame comes sooner.
 * Each tab is sized by the stack alone and contains its own layout and paint, so a change
 * inside one lays out and paints from that tab down, not from the document.
 */
export function TabStack({ pages, index, idBase }: { pages: readonly ComponentType[]; index: number; idBase: string }): ReactNode {
  const [all, setAll] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setAll(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <main style={{ position: 'relative', flex: 1, minWidth: 0, minHeight: 0 }}>
      {pages.map((Page, i) => (all || i === index) && (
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
            <Page />
          </ScreenShownProvider>
        </div>
      ))}
    </main>
  );
}
