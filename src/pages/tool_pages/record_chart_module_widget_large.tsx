/*
 * Arranges the chart parts shared with the normal layout, adding no chart logic of its own: the
 * keys change the window held by `displayController`, and the chart is drawn from that same
 * controller.
 */
import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { BlockChart, BlockLegend, useZoomAction, zoomKeys, type RecordChartModuleProps } from './record_chart_module_widget';
import { createRestoreBtnLarge, createScaleBtnLarge } from './reusable_widgets';

/** The Large layout's chart block: legend strip, chart, and a centred row of five zoom keys. */
export function RecordChartModuleWidgetLarge(props: RecordChartModuleProps): ReactNode {
  // Each key's handler runs its operation and then forces a redraw of this block. The `restore`
  // entry names no image file; it selects the restore button instead.
  const zoom = useZoomAction(props.displayController);
  return (
    <div data-testid="record-chart-block" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, minWidth: 0 }}>
      <div style={{ flex: 'none' }}>
        <BlockLegend props={props} large />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <BlockChart {...props} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'center', gap: 16, padding: '6px 0' }}>
        {zoomKeys.map((k) => (
          <div key={k.testId} data-testid={k.testId}>
            {k.image === 'restore' ? createRestoreBtnLarge(undefined, zoom(k.op)) : createScaleBtnLarge(undefined, k.image, zoom(k.op), S.current[k.name])}
          </div>
        ))}
      </div>
    </div>
  );
}
