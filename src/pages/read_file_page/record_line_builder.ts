import { ChartLineDetails } from '../../chart/chart_line_details';
import type { ChartPoint } from '../../chart/chart_point';
import { LineSegment } from '../../chart/line_segment';
import type { DataLoggerClient } from '../../data_logger/data_logger';
import type { ReadingData } from '../../device_basics/reading_data';
import { getFullScale, type FullScaleValue } from '../../device_basics/thansform_fs';
import { GearType } from '../../protocol_parser/protocol_element';
import { getModelCode } from '../../utils/get_assets';
import { ListSplitTool } from '../../utils/list_split_tool';
import { Pair } from '../../utils/pair';
import { waveColors } from '../../utils/chart_line_details';
import {
  fsSize,
  isOverload,
  readingFactor,
  readingGearType,
  readingRealValue,
  readingSeconds,
  readingTag,
} from './reading_access';

/** One legend entry: a line's colour and its full-scale text. */
export type LegendEntry = Pair<string, string>;

/**
 * Line colours by line id, taken from the chart palette in the order ids are first asked for.
 */
export class LineColorTable {
  readonly colors: Map<string, string>;

  constructor(colors: Map<string, string> = new Map()) {
    this.colors = colors;
  }

  getColorById(id: string): string {
    const known = this.colors.get(id);
    if (known !== undefined) return known;
    const color = waveColors[this.colors.size % waveColors.length];
    this.colors.set(id, color);
    return color;
  }
}

/**
 * Full scale of a list of readings for a series: the largest range of the readings that are
 * not "OL" (state 1), else the largest "OL" range (state 0). A resistance list takes the range
 * of its newest reading that is not "OL". The list must not be empty.
 */
export function getUsedFs(readings: readonly ReadingData[], modelCode: number): Pair<FullScaleValue, number> {
  let found: FullScaleValue | undefined;
  let olMax: FullScaleValue | undefined;
  const offerOl = (fs: FullScaleValue) => {
    if (olMax === undefined || fsSize(fs) > fsSize(olMax)) olMax = fs;
  };
  if (readingGearType(readings[0]) === GearType.Resistor) {
    for (let i = readings.length - 1; i >= 0; i--) {
      const r = readings[i];
      const fs = getFullScale(r, modelCode);
      if (!isOverload(r)) {
        found = fs;
        break;
      }
      offerOl(fs);
    }
  } else {
    for (const r of readings) {
      const fs = getFullScale(r, modelCode);
      if (isOverload(r)) offerOl(fs);
      else if (found === undefined || fsSize(fs) > fsSize(found)) found = fs;
    }
  }
  if (found !== undefined) return new Pair(found, 1);
  return new Pair(olMax as FullScaleValue, 0);
}

/** A reading's value for the chart: an "OL" reading stands at the full scale of its own range. */
function chartValue(r: ReadingData, modelCode: number): number {
  if (isOverload(r)) return fsSize(getFullScale(r, modelCode), readingFactor(r));
  return readingRealValue(r);
}

/** Chart lines and legend of an opened archive. */
export interface BuiltLines {
  chartLines: ChartLineDetails[];
  fsList: LegendEntry[];
  /** Ids of the lines that start drawn (online lines only). */
  selected: string[];
}

function legendOf(lines: readonly ChartLineDetails[]): LegendEntry[] {
  return lines.map((l) => new Pair(l.color, fsText(l.fs)));
}

function fsText(fs: FullScaleValue): string {
  return fs.getFSStr();
}

/**
 * One line per client with readings, in percent of the line's full scale, limited to ±100,
 * with a break after every paused reading.
 */
export function transformOnline(clients: readonly DataLoggerClient[], colors: LineColorTable): BuiltLines {
  const chartLines: ChartLineDetails[] = [];
  const selected: string[] = [];
  for (const client of clients) {
    const readings = client.readingDataList.toArray();
    if (readings.length === 0) continue;
    const modelCode = getModelCode(client);
    const used = getUsedFs(readings, modelCode);
    const full = fsSize(used.first);
    const points: ChartPoint[] = new Array(readings.length);
    const breaks: number[] = [];
    for (let i = 0; i < readings.length; i++) {
      const r = readings[i];
      let p = (chartValue(r, modelCode) / full) * 100;
      if (p < -100) p = -100;
      else if (p > 100) p = 100;
      points[i] = { x: readingSeconds(r), y: p };
      if (readingTag(r) === 'pause') breaks.push(i);
    }
    const id = client.deviceId;
    chartLines.push(
      new ChartLineDetails(id, colors.getColorById(id), used.first, points, {
        name: client.deviceName,
        fsState: used.second,
        breakPointIndexList: breaks,
      }),
    );
    selected.push(id);
  }
  return { chartLines, fsList: legendOf(chartLines), selected };
}

/**
 * The first client's record cut into runs of one measuring function, one line per run,
 * in percent of the run's full scale, limited at +100 only.
 */
export function transformOffline(client: DataLoggerClient | undefined, colors: LineColorTable): BuiltLines {
  const chartLines: ChartLineDetails[] = [];
  if (client !== undefined && client.readingDataList.length > 0) {
    const modelCode = getModelCode(client);
    const runs = new ListSplitTool<ReadingData>(client.readingDataList.toArray()).split(
      (a, b) => readingGearType(a) !== readingGearType(b),
    );
    let k = 0;
    for (const run of runs) {
      if (run.length === 0) continue;
      const used = getUsedFs(run, modelCode);
      const full = fsSize(used.first);
      const points: ChartPoint[] = new Array(run.length);
      for (let i = 0; i < run.length; i++) {
        let p = (chartValue(run[i], modelCode) / full) * 100;
        if (p > 100) p = 100;
        points[i] = { x: readingSeconds(run[i]), y: p };
      }
      const id = String(k);
      chartLines.push(new ChartLineDetails(id, colors.getColorById(id), used.first, points, { fsState: used.second }));
      k++;
    }
  }
  return { chartLines, fsList: legendOf(chartLines), selected: [] };
}

/** The chart window's position, as the legend index needs it. */
export interface CursorWindow {
  leftMargin: number;
  horScale: number;
  originalWidth: number;
}

/**
 * Index of the legend entry under the cursor: the first line that ends after the cursor's time.
 * When every line ends at or before it, the previous index stays.
 */
export function legendIndexAt(
  cursor: number,
  window: CursorWindow,
  timeSpan: { lower: number; upper: number },
  lines: readonly ChartLineDetails[],
  previous: number,
): number {
  const t =
    timeSpan.lower +
    ((window.leftMargin + cursor / window.horScale) / window.originalWidth) * (timeSpan.upper - timeSpan.lower);
  for (let i = 0; i < lines.length; i++) {
    const pts = lines[i].points;
    if (pts.length > 0 && pts[pts.length - 1].x > t) return i;
  }
  return previous;
}

/** Drawable pieces of online lines: only selected lines, cut after each break index. */
export function onlineSegments(lines: readonly ChartLineDetails[], selected: ReadonlySet<string>): LineSegment[] {
  const out: LineSegment[] = [];
  for (const line of lines) {
    if (!selected.has(line.id)) continue;
    const breaks = new Set(line.breakPointIndexList);
    const pieces = new ListSplitTool<ChartPoint>(line.points).splitWithIndex((i) => breaks.has(i));
    for (const piece of pieces) out.push(new LineSegment(line.color, piece));
  }
  return out;
}

/** Drawable pieces of offline lines: one per line, all its points. */
export function offlineSegments(lines: readonly ChartLineDetails[]): LineSegment[] {
  return lines.map((l) => new LineSegment(l.color, l.points));
}
