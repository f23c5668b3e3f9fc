import type { ChartPoint } from './chart_point';
import { DoubleRange } from './double_range';

/** One drawable piece of a chart line; keeps the list it was given (no copy). */
export class LineSegment {
  readonly xRange: DoubleRange;
  readonly yRange: DoubleRange;

  constructor(
    readonly color: string,
    readonly points: readonly ChartPoint[],
  ) {
    if (points.length === 0) {
      this.xRange = new DoubleRange(0, 0);
      this.yRange = new DoubleRange(0, 0);
      return;
    }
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
    this.xRange = new DoubleRange(maxX, minX);
    this.yRange = new DoubleRange(maxY, minY);
  }
}
