import type { FullScaleValue } from '../device_basics/thansform_fs';
import type { ChartPoint } from './chart_point';

/** Optional parts of a chart line. `name` is accepted for the callers' convenience and not kept. */
export interface ChartLineOptions {
  name?: string;
  fsState?: number;
  breakPointIndexList?: number[];
}

/**
 * One chart line as a view model builds it. The two lists are held by reference:
 * the real-time view model extends them in place as readings arrive.
 */
export class ChartLineDetails {
  /** 1 when `fs` came from a real reading, 0 when only from "OL" readings. */
  fsState: number;
  /** Indexes of the points that end a drawn piece. */
  breakPointIndexList: number[];

  constructor(
    readonly id: string,
    readonly color: string,
    readonly fs: FullScaleValue,
    readonly points: ChartPoint[],
    options: ChartLineOptions = {},
  ) {
    this.fsState = options.fsState ?? 1;
    this.breakPointIndexList = options.breakPointIndexList ?? [];
  }
}
