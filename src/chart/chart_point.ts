/** One chart point: x is a time in seconds, y a value in percent of its line's full scale. */
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}
