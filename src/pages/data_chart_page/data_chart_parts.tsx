/*
 * Draws the two pieces that both layouts of the tab share: the notice for an empty tab and the row
 * of three keys. Neither holds state; sizes, pause state and handlers come from the page, while
 * texts and colours are looked up on each render. A change of pause state therefore shows once the
 * page renders again with a new `isPause`.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Ripple } from '../../components/ripple';
import { SvgIcon } from '../../components/svg_icon';
import { S } from '../../generated/l10n';
import { getColor } from '../../theme/context_res_getter';

/** "No device is connected" over "Please add device on Device List page". */
export function EmptyChartView({ fontSize, inset }: { fontSize: number; inset: number }): ReactNode {
  const style: CSSProperties = { color: getColor('subTextColor'), fontSize, textAlign: 'center', margin: 0 };
  return (
    <div
      data-testid="data-chart-empty"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', padding: inset, background: getColor('pageBackgroundColor') }}
    >
      <p style={style}>{S.current.have_not_device_connect}</p>
      <p style={style}>{S.current.add_device_on_list_page}</p>
    </div>
  );
}

/**
 * Sizes are plain numbers that React writes out as pixels. `keySize` also sets the corner radius
 * and the side padding, so 45 gives 22.5 pixels at each end.
 */
export interface ChartToolbarProps {
  height: number;
  keySize: number;
  iconSize: number;
  pauseIconSize: number;
  /**
   * May be undefined, as a colour lookup can be, and the row then has no background of its own.
   */
  background: string | undefined;
  /**
   * The state now, not the action: when true, the middle key offers Start and shows the play icon.
   */
  isPause: boolean;
  onSave: () => void;
  onStartPause: () => void;
  onClear: () => void;
}

/** Save at the left, Start/Pause in the middle, Clear at the right, over a divider. */
export function ChartToolbar(p: ChartToolbarProps): ReactNode {
  // Base style of all three keys; equal width and height with a 50% radius make a circle.
  const filled: CSSProperties = {
    width: p.keySize,
    height: p.keySize,
    borderRadius: '50%',
    background: getColor('toolbarBtnBgColor'),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  // The middle key spreads `filled` first so that its own transparent background wins. Its border
  // is counted inside the box, which keeps it as large as the two filled keys.
  return (
    <div style={{ flex: 'none' }}>
      <div
        data-testid="data-chart-toolbar"
        style={{ height: p.height, background: p.background, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${p.keySize / 2}px` }}
      >
        <Ripple onTap={p.onSave} testId="chart-save" ariaLabel={S.current.global_save} borderRadius={p.keySize / 2} style={filled}>
          <SvgIcon src="assets/images/chart_save.svg" color={getColor('saveBtnIconColor')} width={p.iconSize} height={p.iconSize} />
        </Ripple>
        <Ripple
          onTap={p.onStartPause}
          testId="chart-start-pause"
          ariaLabel={p.isPause ? S.current.icon_start : S.current.icon_pause}
          borderRadius={p.keySize / 2}
          style={{ ...filled, background: 'transparent', border: `1px solid ${getColor('textColor')}`, boxSizing: 'border-box' }}
        >
          <SvgIcon
            src={p.isPause ? 'assets/images/chart_play.svg' : 'assets/images/chart_pause.svg'}
            color={getColor('textColor')}
            width={p.pauseIconSize}
            height={p.pauseIconSize}
            title={p.isPause ? 'play' : 'pause'}
          />
        </Ripple>
        <Ripple onTap={p.onClear} testId="chart-clear" ariaLabel={S.current.icon_clear} borderRadius={p.keySize / 2} style={filled}>
          <SvgIcon src="assets/images/chart_delete_forever.svg" color={getColor('clearBtnIconColor')} width={p.iconSize} height={p.iconSize} />
        </Ripple>
      </div>
      <div style={{ height: 1, background: getColor('divider') }} />
    </div>
  );
}
