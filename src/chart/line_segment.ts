import type { ChartPoint } from './chart_point';
import { DoubleRange } from './double_range';

/**
 * One drawable piece of a chart line; keeps the list it was given (no copy). Its ranges are
 * found when first asked for: a live chart makes its pieces for every paint and rarely asks.
 */
export class LineSegment {
  private ranges: { x: DoubleRange; y: DoubleRange } | undefined;

  constructor(
    readonly color: string,
    readonly points: readonly ChartPoint[],
  ) {}

  get xRange(): DoubleRange {
    return (this.ranges ??= rangesOf(this.points)).x;
  }

  get yRange(): DoubleRange {
    return (this.ranges ??= rangesOf(this.points)).y;
  }
}

function rangesOf(points: readonly ChartPoint[]): { x: DoubleRange; y: DoubleRange } {
  if (points.length === 0) return { x: new DoubleRange(0, 0), y: new DoubleRange(0, 0) };
  let maxX = points[0].x;
  let minX = maxX;
  let maxY = points[0].y;
  let minY = maxY;
  // A NaN never wins a strict comparison, so it never replaces an extreme.
  for (let i = 1; i < points.length; i++) {
    const { x, y } = points[i];
    if (x > maxX) maxX = x;
    if (x < minX) minX = x;
    if (y > maxY) maxY = y;
    if (y < minY) minY = y;
  }
  return { x: new DoubleRange(maxX, minX), y: new DoubleRange(maxY, minY) };
}
