import { useEffect, useReducer, useRef, useState } from 'react';
import { AppNavigator, useBackHandler } from '../../components/navigator';
import { appExit } from '../../platform/exit';
import { HomeEventRouter } from './home_event_router';
import { appHomeDeps } from './home_services';
import { appViewModels } from './app_view_models';
import { askForLaterScreens } from './screens_loader';

/** Two back presses within this long end the app. */
export const EXIT_PRESS_WINDOW_MS = 1500;

let routerFactory: () => HomeEventRouter = () => new HomeEventRouter(appHomeDeps());

/** For tests: how home screens make their router. */
export function setHomeRouterFactory(factory: () => HomeEventRouter): void {
  routerFactory = factory;
}

/**
 * What both home screens share: the device-event routing (made and started with the screen),
 * the tab index with what a tap on a tab item does, and the back key (a second press within
 * 1.5 s exits; a redraw forgets the first).
 */
export function useHomeScreen(): { tabIndex: number; selectTab: (i: number) => void } {
  const [tabIndex, setTabIndex] = useState(0);
  // A tap on the tab already shown redraws too, and so forgets a noted press.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const router = useRef<HomeEventRouter | null>(null);
  // The router subscribes before the tab pages are first built, so it hears every event first.
  if (router.current === null) {
    router.current = routerFactory();
    void router.current.start();
    // The home screen's first build makes the tab view models (the chart one, which starts the
    // log, with its code; no meter can join before that code is here).
    appViewModels.homeBuilt();
  }

  useEffect(() => () => router.current?.stop(), []);

  // The time of a first press belongs to this drawing: a redraw starts with none.
  let notedPress: number | undefined;
  useBackHandler(() => {
    const now = performance.now();
    if (notedPress !== undefined && now - notedPress <= EXIT_PRESS_WINDOW_MS) {
      appExit().exit(0);
    } else {
      notedPress = now;
    }
    return true;
  });

  const selectTab = (i: number) => {
    // A screen still waiting for its code is not opened over another tab.
    if (i !== tabIndex) AppNavigator.dropPendingPush();
    setTabIndex(i);
    redraw();
    // A tab whose code could not be fetched tries again at a tap on its item, shown or not.
    askForLaterScreens();
  };

  return { tabIndex, selectTab };
}
