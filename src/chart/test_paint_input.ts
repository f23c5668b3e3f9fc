/*
 * Builds a complete paint input from fixed defaults, so a painter test states just the fields it
 * cares about.
 */
import { ChartDisplayController } from './chart_display_control';
import type { ChartPaintInput } from './chart_painter';
import { DoubleRange } from './double_range';

/** A 345 x 225 chart over 1000–1100 s and ±100 %, with plain colour names, for painter tests. */
export function testPaintInput(controllerKey: string, over: Partial<ChartPaintInput> = {}): ChartPaintInput {
  // `over` is spread last, so its fields win, even one explicitly set to undefined. The controller
  // is built from the key even when `over` replaces `window`.
  return {
    width: 345,
    height: 225,
    backgroundColor: 'transparent',
    labelColor: 'label',
    borderColor: 'border',
    gridColor: 'grid',
    scrollbarColor: 'bar',
    cursorColor: 'cursor',
    timeRange: new DoubleRange(1100, 1000),
    valueRange: new DoubleRange(100, -100),
    lineSegments: [],
    showCursor: false,
    cursorPosition: 50,
    window: ChartDisplayController.build(controllerKey),
    ...over,
  };
}
