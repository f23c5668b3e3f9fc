/*
 * Renders the Large layout: a vertical rail of tab items on the left and the tab stack filling the
 * rest. It takes its tab index and tap handling from the same hook as the normal layout, but with
 * its own page list. A tap goes straight to selectTab, so switching tabs here changes no view
 * model's active flag. Sizes are plain numbers, not scaled through the screen utility.
 */
import { useId, useMemo, type ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { getColor, getImage, useThemeIndex } from '../../theme/context_res_getter';
import { SvgIcon } from '../../components/svg_icon';
import { ThemedImage } from '../../components/themed_image';
import { Ripple } from '../../components/ripple';
import { useAppRender } from '../../components/app_render_context';
import { DemoMark } from '../../components/demo_mark';
import { largeTabPages, TabStack, tabId, tabItems } from './home_tabs';
import { useHomeScreen } from './use_home_screen';
import './home_page.css';

/** The home screen of the Large layout: a left rail of four items beside the tab pages. */
export function HomePageLarge(): ReactNode {
  useThemeIndex();
  useAppRender();
  const { tabIndex, selectTab } = useHomeScreen();
  // The list is a module-level constant, so a redraw passes the same component types to the stack
  // and the mounted tabs keep their state and scroll offsets.
  const pages = useMemo(() => largeTabPages(), []);
  // Unique to this mounted screen; rail items and panels must both build their ids from it, or the
  // panels' aria-labelledby would point at nothing.
  const idBase = useId();
  const s = S.of();

  return (
    <div className="home-page-large" style={{ background: getColor('pageBackgroundColor') }}>
      <nav className="home-rail" style={{ background: getColor('bottomNavigationBarBackgroundColor'), borderRight: `1px solid ${getColor('divider')}` }}>
        <div className="home-rail-leading">
          <ThemedImage image={getImage('largeNavigationLeading')} style={{ maxWidth: 118 }} />
        </div>
        <div className="home-rail-demo">
          <DemoMark large />
        </div>
        <div className="home-rail-tabs" role="tablist" aria-orientation="vertical" style={{ background: getColor('bottomNavigationBarBackgroundColor') }}>
          {tabItems.map((item, i) => {
            // Compared on each render, so exactly one item is selected while tabIndex is 0 to 3.
            const selected = i === tabIndex;
            // The key is the label key, not the translated text, so a change of language does not
            // remount the item.
            return (
              <Ripple key={item.label} id={tabId(idBase, i)} role="tab" selected={selected} className="home-rail-item" onTap={() => selectTab(i)}>
                <span className="home-rail-icon">
                  {selected ? (
                    <ThemedImage image={getImage(item.image)} height={34} style={{ maxWidth: 60 }} />
                  ) : (
                    <SvgIcon src={item.icon} color={getColor('tabBarUnSelected')} width={34} height={34} />
                  )}
                </span>
                <span className="home-rail-label" style={{ color: getColor(selected ? 'tabBarSelected' : 'tabBarUnSelected') }}>
                  {s[item.label]}
                </span>
              </Ripple>
            );
          })}
        </div>
      </nav>
      <TabStack pages={pages} index={tabIndex} idBase={idBase} />
    </div>
  );
}
