import { createContext, useContext } from 'react';

/** What a redraw of the whole app carries: the theme index and the text catalogue's version. */
export interface AppRender {
  themeIndex: number;
  localeVersion: number;
}

export const AppRenderContext = createContext<AppRender>({ themeIndex: 0, localeVersion: 0 });

/** Redraws the caller whenever the app is redrawn for a theme or language change. */
export function useAppRender(): AppRender {
  return useContext(AppRenderContext);
}
