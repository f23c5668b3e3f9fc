import { createContext, useContext, type ReactNode } from 'react';
import { useIsTopRoute } from './navigator';

const ShownContext = createContext(true);

/**
 * Marks a part of the screen as shown or not (a tab of the home screen). Nested marks combine:
 * a part is shown only while every mark around it is.
 */
export function ScreenShownProvider({ shown, children }: { shown: boolean; children?: ReactNode }): ReactNode {
  const outer = useContext(ShownContext);
  return <ShownContext.Provider value={outer && shown}>{children}</ShownContext.Provider>;
}

/**
 * Whether the calling component can be seen: its tab is the selected one and its route is the
 * top one. A part that is not shown skips its drawing work and catches up when it shows again.
 */
export function useScreenShown(): boolean {
  const shown = useContext(ShownContext);
  const top = useIsTopRoute();
  return shown && top;
}
