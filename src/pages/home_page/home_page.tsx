/*
 * Renders the normal layout: a tab stack above a bottom bar whose buttons choose the visible page.
 * The tab index lives in useHomeScreen; a tap passes through onTap, which changes the index and
 * then sets which view models may tell their listeners. One id base is shared by the buttons and
 * the stack, so each panel's aria-labelledby finds its button.
 */
import { useId, useMemo, type ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { getColor, getImage, useThemeIndex } from '../../theme/context_res_getter';
import { h, sp, useScreenUtil } from '../../components/screen_util';
import { SvgIcon } from '../../components/svg_icon';
import { ThemedImage } from '../../components/themed_image';
import { useAppRender } from '../../components/app_render_context';
import { DemoMark } from '../../components/demo_mark';
import { appViewModels, dataChartFlag } from './app_view_models';
import { normalTabPages, TabStack, tabId, tabItems } from './home_tabs';
import { useHomeScreen } from './use_home_screen';
import { applyTabFlags } from './tab_flags';
import './home_page.css';

/** The home screen of the normal layout: four tabs over a bottom navigation bar. */
export function HomePage(): ReactNode {
  useThemeIndex();
  useScreenUtil();
  useAppRender();
  const { tabIndex, selectTab } = useHomeScreen();
  // normalTabPages returns one module-level array, so the component types stay the same between
  // renders. Types made anew in a render would make React unmount every tab and lose its state.
  const pages = useMemo(() => normalTabPages(), []);
  const idBase = useId();
  const s = S.of();

  // The flags are set from i, because tabIndex in this closure still holds the index from before
  // the tap. A tap on item 1 makes the chart active and the device list inactive; items 2 and 3
  // leave both inactive.
  const onTap = (i: number) => {
    selectTab(i);
    applyTabFlags(i, appViewModels.deviceList(), dataChartFlag);
  };

  return (
    <div className="home-page" style={{ background: getColor('pageBackgroundColor') }}>
      <TabStack pages={pages} index={tabIndex} idBase={idBase} />
      <nav className="home-bottom-nav">
        <div className="home-bottom-bar" role="tablist" style={{ background: getColor('bottomNavigationBarBackgroundColor') }}>
          {tabItems.map((item, i) => {
            // Drives aria-selected and the look together: the selected item gets a themed image
            // and label size 38, the others a tinted vector icon and size 36.
            const selected = i === tabIndex;
            return (
              <button
                key={item.label}
                id={tabId(idBase, i)}
                type="button"
                role="tab"
                aria-selected={selected}
                className="home-bottom-item"
                onClick={() => onTap(i)}
              >
                <span className="home-bottom-icon" style={{ height: h(100) }}>
                  {selected ? (
                    <ThemedImage image={getImage(item.image)} height={h(100)} />
                  ) : (
                    <SvgIcon src={item.icon} color={getColor('tabBarUnSelected')} height={h(100)} width={h(100)} />
                  )}
                </span>
                <span
                  className="home-bottom-label"
                  style={{ color: getColor(selected ? 'tabBarSelected' : 'tabBarUnSelected'), fontSize: sp(selected ? 38 : 36) }}
                >
                  {s[item.label]}
                </span>
              </button>
            );
          })}
        </div>
        <span className="home-demo-mark">
          <DemoMark large={false} />
        </span>
      </nav>
    </div>
  );
}
