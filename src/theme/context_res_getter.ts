import { useSyncExternalStore } from 'react';
import { argbToCss, TarvoColor, type ColorName } from './theme_color';
import { TarvoImage, TarvoImageLarge, type ImageName, type ThemeImage } from './theme_image';
import { themeProvider } from './theme_provider';

/** The CSS colour of `name` in the current theme; undefined for an unknown name (the caller's default applies). */
export function getColor(name: ColorName | (string & {})): string | undefined {
  const argb = TarvoColor.getThemeColor(themeProvider().themeIndex, name);
  return argb === undefined ? undefined : argbToCss(argb);
}

/** The ARGB value of `name` in the current theme, for canvas painters. */
export function getColorArgb(name: ColorName | (string & {})): number | undefined {
  return TarvoColor.getThemeColor(themeProvider().themeIndex, name);
}

/** The image of `name` in the normal-layout table of the current theme. */
export function getImage(name: ImageName | (string & {})): ThemeImage | undefined {
  return TarvoImage.getCurrent(themeProvider().themeIndex, name);
}

/** The image of `name` in the Large-layout table of the current theme. */
export function getImageLarge(name: ImageName | (string & {})): ThemeImage | undefined {
  return TarvoImageLarge.getCurrent(themeProvider().themeIndex, name);
}

function subscribe(listener: () => void): () => void {
  const p = themeProvider();
  p.addListener(listener);
  return () => p.removeListener(listener);
}

/** Redraws the calling component when the theme changes; gives the theme index. */
export function useThemeIndex(): number {
  return useSyncExternalStore(subscribe, () => themeProvider().themeIndex);
}
