import { useEffect, type ReactNode } from 'react';
import { appInfoWithin } from '../platform/app_info';
import { debugPrint, logWarn } from '../platform/diagnostics';
import { AppNavigator } from '../components/navigator';
import { getColor } from '../theme/context_res_getter';
import { HomePage } from './home_page/home_page';
import { HomePageLarge } from './home_page/home_page_large';

export const HOME_ROUTE = '/homePage';

/** How long the start page waits for the application information before opening home anyway. */
export const APP_INFO_WAIT_MS = 1000;

/** Opens the home route, and opens it again whenever it is popped. */
async function navigatorTo(isLarge: boolean): Promise<void> {
  for (;;) {
    await AppNavigator.push(HOME_ROUTE, isLarge ? <HomePageLarge /> : <HomePage />, { animated: false });
  }
}

let started = false;

/** The first page: blank; 1 ms after it starts it reads the app information and opens home. */
export function StartApp({ isLarge }: { isLarge: boolean }): ReactNode {
  useEffect(() => {
    if (started) return;
    started = true;
    setTimeout(async () => {
      const info = await appInfoWithin(APP_INFO_WAIT_MS);
      if (!info) logWarn('application information unavailable: opening home without it');
      else {
        debugPrint(`appName---${info.appName},-packageName---${info.packageName},version==${info.version},buildNumber=${info.buildNumber}`);
      }
      void navigatorTo(isLarge);
    }, 1);
  }, [isLarge]);
  return <div style={{ flex: 1, background: getColor('pageBackgroundColor') }} />;
}
