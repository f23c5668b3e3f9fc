import type { CSSProperties, ReactNode } from 'react';
import { AppSwitch } from './app_switch';
import { useCloseRoute, useRouteName } from './navigator';
import { DemoMark } from './demo_mark';
import { Ripple } from './ripple';
import { h, scaleWidth, sp, w } from './screen_util';
import { SvgIcon } from './svg_icon';
import { S } from '../generated/l10n';
import { getColor } from '../theme/context_res_getter';
import './common_widget.css';

/** Options of the app bars. */
export interface BackAppbarOptions {
  /** Controls at the right end, in order. */
  actions?: ReactNode[];
  /** What the back button does; default: close the screen without a result. */
  back?: () => void;
  /** Replaces the back button (then `back` is ignored); an empty fragment for no way back. */
  leading?: ReactNode;
  title?: string;
  /** Normal layout only; default "textColor", 60 font units, weight 500. */
  titleStyle?: CSSProperties;
}

/** Options of the settings rows. */
export interface SettingItemOptions {
  title: string;
  /** State of the switch (only with `needCustom`); default true. */
  isOn?: boolean;
  /** True: the row ends in a switch; false (default): an arrow. */
  needCustom?: boolean;
  onChange?: (value: boolean) => void;
  onTap?: () => void;
  /** Value text before the switch or arrow. */
  rightTitle?: string;
  /** Large layout only: the row's background (default "itemColor"). */
  background?: string;
  testId?: string;
}

export interface RippleOptions {
  backgroundColor?: string;
  border?: string;
  borderRadius?: number | string;
  style?: CSSProperties;
  ariaLabel?: string;
  testId?: string;
}

interface BarProps extends BackAppbarOptions {
  large: boolean;
}

function AppBar({ large, actions, back, leading, title = '', titleStyle }: BarProps): ReactNode {
  const close = useCloseRoute();
  // The home screen shows the demo mark once, beside its tabs.
  const demoMark = useRouteName() === '/homePage' ? null : <DemoMark large={large} />;
  const barHeight = large ? 60 : h(200);
  const iconHeight = large ? 30 : h(66);
  const lead =
    leading !== undefined ? (
      leading
    ) : (
      <Ripple
        ariaLabel={S.current.icon_back}
        testId="appbar-back"
        onTap={() => (back ? back() : close())}
        style={{ height: barHeight, minWidth: barHeight, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: '50%' }}
      >
        <SvgIcon src="assets/images/appBarIcon.svg" color={getColor('textColor')} height={iconHeight} width={iconHeight} />
      </Ripple>
    );
  const defaultTitle: CSSProperties = large
    ? { color: getColor('textColor'), fontSize: 32, fontWeight: 500 }
    : { color: getColor('textColor'), fontSize: sp(60), fontWeight: 500 };
  return (
    <header className="app-bar" style={{ background: getColor(large ? 'toolbarBgColor2' : 'toolbarBgColor') }}>
      <div className="app-bar-row" style={{ height: barHeight }}>
        <div className="app-bar-leading">{lead}</div>
        <h1 className="app-bar-title" style={large ? defaultTitle : { ...defaultTitle, ...titleStyle }}>
          {title}
        </h1>
        <div className="app-bar-actions">
          {demoMark}
          {actions}
        </div>
      </div>
    </header>
  );
}

function SettingItem({ large, title, isOn = true, needCustom = false, onChange, onTap, rightTitle = '', background, testId }: SettingItemOptions & { large: boolean }): ReactNode {
  const end = needCustom ? (
    <AppSwitch
      value={isOn}
      onChange={onChange}
      ariaLabel={title}
      activeColor={getColor('switchBtnActiveColor')}
      trackColor={getColor('switchBtnTrackColor')}
      scale={large ? 1 : scaleWidth() + 0.6}
    />
  ) : large ? (
    <SvgIcon src="assets/images/arrowIcon.svg" color={getColor('subTextColor')} width={15} height={22} />
  ) : (
    <SvgIcon src="assets/images/arrowIcon.svg" color={getColor('subTextColor')} width={w(26)} height={h(38)} />
  );
  return (
    <Ripple
      onTap={onTap}
      testId={testId}
      className="setting-item"
      style={{
        height: large ? 60 : h(180),
        background: large ? (background ?? getColor('itemColor')) : getColor('itemColor'),
        padding: large ? '0 16px' : `0 ${w(50)}px`,
      }}
    >
      <span className="setting-item-title" style={{ color: getColor('textColor'), fontSize: large ? 24 : sp(54) }}>
        {title}
      </span>
      <span className="setting-item-end" style={{ gap: large ? 10 : w(25) }}>
        <span
          className="setting-item-right"
          style={{ color: getColor('subTextColor'), fontSize: large ? 22 : sp(42), maxWidth: large ? 350 : w(550) }}
        >
          {rightTitle}
        </span>
        {end}
      </span>
    </Ripple>
  );
}

/** The shared app bars, setting rows and ripple button. */
export const CommonWidget = {
  /** App bar of the normal layout: back button, centred title, actions. */
  backAppbar(options: BackAppbarOptions = {}): ReactNode {
    return <AppBar large={false} {...options} />;
  },
  /** App bar of the Large layout. */
  backAppbarLarge(options: Omit<BackAppbarOptions, 'titleStyle'> = {}): ReactNode {
    return <AppBar large {...options} />;
  },
  /** One settings row of the normal layout. */
  createSettingItem(options: Omit<SettingItemOptions, 'background'>): ReactNode {
    return <SettingItem large={false} {...options} />;
  },
  /** One settings row of the Large layout. */
  createSettingItemLarge(options: SettingItemOptions): ReactNode {
    return <SettingItem large {...options} />;
  },
  /** A tap target around `child` with a ripple kept inside its box. */
  createWaterRippleWidget(child: ReactNode, onTap: () => void, options: RippleOptions = {}): ReactNode {
    return (
      <Ripple
        onTap={onTap}
        ariaLabel={options.ariaLabel}
        testId={options.testId}
        borderRadius={options.borderRadius}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: options.backgroundColor,
          border: options.border,
          ...options.style,
        }}
      >
        {child}
      </Ripple>
    );
  },
};
