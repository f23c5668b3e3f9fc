/*
 * Builds the root of the app. The layout viewport size goes into the shared screen metrics during
 * render, and the first non-empty size also settles the large or normal layout, which then drives
 * the orientation lock, the browser's theme colour and the inner app. The inner app puts the first
 * route into the navigator store and draws routes, overlays and, for a touch device held the wrong
 * way, a prompt over both.
 */
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { decideLayout, isLargeLayout, isLayoutDecided } from '../globals';
import { S } from '../generated/l10n';
import { debugPrint } from '../platform/diagnostics';
import { orientationLock } from '../platform/orientation';
import { getColor, useThemeIndex } from '../theme/context_res_getter';
import { StartApp } from '../pages/start_app_page';
import { AppRenderContext } from './app_render_context';
import { AppNavigator, NavigatorHost } from './navigator';
import { OverlayHost } from './overlay_host';
import { RotatePrompt, useWrongOrientation } from './rotate_prompt';
import { layoutViewportSize, setScreenSize, watchLayoutViewport } from './screen_util';
import { decideLargeLayout } from './layout_choice';

/**
 * Script cannot read env() insets directly, so a hidden element takes them as padding and its
 * computed style gives them in pixels: "47px" parses to 47, and anything unparsable becomes 0. It
 * must be attached to the body before the style is read.
 */
function safeAreaInsets(): { top: number; bottom: number } {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const r = { top: parseFloat(cs.paddingTop) || 0, bottom: parseFloat(cs.paddingBottom) || 0 };
  probe.remove();
  return r;
}

function useViewport(): { width: number; height: number } {
  const [size, setSize] = useState(() => layoutViewportSize(window));
  useEffect(() => watchLayoutViewport(window, setSize), []);
  return size;
}

function InnerApp({ large }: { large: boolean }): ReactNode {
  const wrongWay = useWrongOrientation(large);
  useLayoutEffect(() => {
    // The route stack lives outside React, so an effect that runs again finds the first route
    // there and does not push a second one.
    if (AppNavigator.routeNames().length === 0) AppNavigator.push('/', <StartApp isLarge={large} />, { animated: false });
  }, [large]);
  return (
    <div
      className={`app-root ${large ? 'layout-large' : 'layout-normal'}`}
      style={{ background: getColor('pageBackgroundColor'), color: getColor('textColor') }}
    >
      <div className="app-content" inert={wrongWay} aria-hidden={wrongWay || undefined}>
        <NavigatorHost />
        <OverlayHost />
      </div>
      {wrongWay && <RotatePrompt large={large} />}
    </div>
  );
}

/** The root: chooses the layout once, at the first non-empty layout, then builds the inner app. */
export function MyApp(): ReactNode {
  const themeIndex = useThemeIndex();
  const { width, height } = useViewport();
  const [localeVersion, setLocaleVersion] = useState(0);
  useEffect(() => S.onLocaleChange(() => setLocaleVersion((v) => v + 1)), []);

  const empty = width === 0 || height === 0;
  // Done in render, ahead of the children, so the sizes they scale already match this viewport. A
  // zero side is kept out because it would make that axis's scale factor 0.
  if (!empty) setScreenSize(width, height);
  if (!empty && !isLayoutDecided()) {
    const insets = safeAreaInsets();
    decideLayout(
      decideLargeLayout({
        width,
        height,
        insetTop: insets.top,
        insetBottom: insets.bottom,
        coarsePointer: window.matchMedia?.('(pointer: coarse)')?.matches ?? false,
        screenWidth: window.screen?.width ?? 0,
        screenHeight: window.screen?.height ?? 0,
      }),
    );
    debugPrint(`layout: ${isLargeLayout() ? 'Large' : 'normal'} (${width} x ${height})`);
  }
  const decided = isLayoutDecided();
  const large = isLargeLayout();

  useEffect(() => {
    if (decided) void orientationLock().lock(large ? 'landscape' : 'portrait');
  }, [decided, large]);

  // The body and the meta tag lie outside the React tree and are set by hand. The theme index is a
  // dependency because getColor takes no theme argument, so nothing else here would signal a theme
  // change.
  useEffect(() => {
    document.body.style.background = getColor('pageBackgroundColor') ?? '';
    const meta = document.querySelector('meta[name="theme-color"]');
    meta?.setAttribute('content', getColor(large ? 'toolbarBgColor2' : 'toolbarBgColor') ?? '#000');
  }, [themeIndex, large]);

  if (empty || !decided) return <div />;
  return (
    <AppRenderContext.Provider value={{ themeIndex, localeVersion }}>
      <InnerApp large={large} />
    </AppRenderContext.Provider>
  );
}
