import type { ChartLineDetails } from '../../chart/chart_line_details';
import { LineSegment } from '../../chart/line_segment';
import { ListSplitTool } from '../../utils/list_split_tool';

/**
 * The drawable pieces of the selected lines, in line order: each line is cut after every
 * point whose index is one of its breaks (looked up in a set, not searched per point).
 *
 * A line that no break cuts is one piece holding the line's own list, not a copy: the pieces are
 * made for a paint, which reads them before the line takes its next reading.
 */
export function buildLineSegmentList(chartLines: readonly ChartLineDetails[], selectedLines: ReadonlySet<string>): LineSegment[] {
  const segments: LineSegment[] = [];
  for (const line of chartLines) {
    if (!selectedLines.has(line.id)) continue;
    const last = line.points.length - 1;
    if (!line.breakPointIndexList.some((i) => i >= 0 && i < last)) {
      segments.push(new LineSegment(line.color, line.points));
      continue;
    }
    const breaks = new Set(line.breakPointIndexList);
    const pieces = new ListSplitTool(line.points).splitWithIndex((i) => breaks.has(i));
    for (const piece of pieces) segments.push(new LineSegment(line.color, piece));
  }
  return segments;
}
