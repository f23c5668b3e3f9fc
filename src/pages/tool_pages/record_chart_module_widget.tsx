import { useReducer, type ReactNode } from 'react';
import type { ChartDisplayController } from '../../chart/chart_display_control';
import type { DoubleRange } from '../../chart/double_range';
import type { LineSegment } from '../../chart/line_segment';
import { ReadingDataChart, type ChartFeed } from '../../chart/reading_data_chart';
import { useScreenShown } from '../../components/screen_shown';
import { useFrameNotifier } from '../../components/use_frame_notifier';
import { SvgIcon } from '../../components/svg_icon';
import { h, w } from '../../components/screen_util';
import { Ripple } from '../../components/ripple';
import { S } from '../../generated/l10n';
import { getColor } from '../../theme/context_res_getter';
import type { Pair } from '../../utils/pair';
import { createFSListView, createFSListViewLarge, createRestoreBtn, createScaleBtn } from './reusable_widgets';

/** Chart data that changes between builds of the block: the chart and legend follow it alone. */
export interface RecordChartFeed extends ChartFeed {
  fsList(): readonly Pair<string, string>[];
}

/** What both record chart blocks are given. */
export interface RecordChartModuleProps {
  /** The window of the chart; the block's zoom keys act on it. */
  displayController: ChartDisplayController;
  /** Legend entries: (colour, full-scale text), one per line. */
  fsList: readonly Pair<string, string>[];
  lineSegments: readonly LineSegment[];
  timeRange: DoubleRange;
  onCursorChange?: (position: number) => void;
  showCursor: boolean;
  cursorPosition: number;
  /**
   * When given, it takes the place of `fsList`, `lineSegments` and `timeRange`: the legend
   * redraws when its texts change and the chart repaints, the block itself is not rebuilt.
   */
  feed?: RecordChartFeed;
}

export interface RecordChartModuleWidgetProps extends RecordChartModuleProps {
  showMore: boolean;
  onMoreTap?: () => void;
}

/** The five zoom keys in their order, with the controller operation and the accessible name of each. */
export const zoomKeys = [
  { image: 'assets/images/scale_up_ver.png', op: (c: ChartDisplayController) => c.verScaleUp(), testId: 'zoom-ver-up', name: 'icon_zoom_in_vertical' },
  { image: 'assets/images/scale_down_ver.png', op: (c: ChartDisplayController) => c.verScaleDown(), testId: 'zoom-ver-down', name: 'icon_zoom_out_vertical' },
  { image: 'restore', op: (c: ChartDisplayController) => c.restore(), testId: 'zoom-restore', name: 'icon_full_view' },
  { image: 'assets/images/scale_up_hor.png', op: (c: ChartDisplayController) => c.horScaleUp(), testId: 'zoom-hor-up', name: 'icon_zoom_in_horizontal' },
  { image: 'assets/images/scale_down_hor.png', op: (c: ChartDisplayController) => c.horScaleDown(), testId: 'zoom-hor-down', name: 'icon_zoom_out_horizontal' },
] as const;

/** The chart of a block, in the theme's chart colours. */
export function BlockChart(props: RecordChartModuleProps): ReactNode {
  return (
    <ReadingDataChart
      labelColor={getColor('chartLabelColor') ?? '#888'}
      borderColor={getColor('chartBorderColor') ?? '#888'}
      gridColor={getColor('chartGridColor') ?? '#444'}
      scrollbarColor={getColor('chartScrollbarColor') ?? '#888'}
      cursorColor={getColor('chartCursorColor') ?? '#f00'}
      timeRange={props.timeRange}
      lineSegments={props.lineSegments}
      onCursorChange={props.onCursorChange}
      showCursor={props.showCursor}
      cursorPosition={props.cursorPosition}
      displayController={props.displayController}
      feed={props.feed}
    />
  );
}

function legendKey(entries: readonly Pair<string, string>[]): string {
  let key = '';
  for (const e of entries) key += `${e.first}\u0001${e.second}\u0002`;
  return key;
}

/** The legend of a fed block: drawn again only when an entry's colour or text has changed. */
function FedLegend({ feed, large }: { feed: RecordChartFeed; large: boolean }): ReactNode {
  useFrameNotifier(feed.notifier, useScreenShown(), () => legendKey(feed.fsList()));
  const entries = feed.fsList();
  return large ? createFSListViewLarge(undefined, entries) : createFSListView(undefined, entries);
}

/** The block's legend strip, from its feed when it has one. */
export function BlockLegend({ props, large }: { props: RecordChartModuleProps; large: boolean }): ReactNode {
  if (props.feed) return <FedLegend feed={props.feed} large={large} />;
  return large ? createFSListViewLarge(undefined, props.fsList) : createFSListView(undefined, props.fsList);
}

/** A zoom key's handler: applies the step to the chart's window, then redraws the block. */
export function useZoomAction(c: ChartDisplayController): (op: (c: ChartDisplayController) => void) => () => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (op) => () => {
    op(c);
    redraw();
  };
}

/**
 * The normal layout's chart block: the full-scale legend (with an optional "more" key),
 * the chart and a column of five zoom keys at its right.
 */
export function RecordChartModuleWidget(props: RecordChartModuleWidgetProps): ReactNode {
  const zoom = useZoomAction(props.displayController);
  return (
    <div data-testid="record-chart-block" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, minWidth: 0 }}>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', flex: 'none' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <BlockLegend props={props} large={false} />
        </div>
        {props.showMore && (
          <Ripple onTap={() => props.onMoreTap?.()} testId="chart-more" ariaLabel={S.current.icon_more} style={{ width: w(120), height: h(120), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SvgIcon src="assets/images/more.svg" color={getColor('textColor')} width={w(80)} height={h(80)} />
          </Ripple>
        )}
      </div>
      <div style={{ display: 'flex', flexDirection: 'row', flex: 1, minHeight: 0 }}>
        <div style={{ flex: 1, minWidth: 0, minHeight: 0 }}>
          <BlockChart {...props} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: h(10), paddingRight: w(10) }}>
          {zoomKeys.map((k) => (
            <div key={k.testId} data-testid={k.testId}>
              {k.image === 'restore' ? createRestoreBtn(undefined, zoom(k.op)) : createScaleBtn(undefined, k.image, zoom(k.op), S.current[k.name])}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
