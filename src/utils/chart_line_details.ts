/** One line source (a meter, or a client of a saved file) as the table header and line choice list it. */
export class SimpleDeviceInfo {
  constructor(
    /** Display name of the line. */
    readonly name: string,
    /** Id of the meter or client: the key by which lines are chosen. */
    readonly deviceId: string,
    /** CSS colour of the line; undefined when it has none. */
    readonly color?: string | null,
  ) {}
}

/** The line colours, handed out in turn (the twelfth line takes the first again). */
export const waveColors: readonly string[] = Object.freeze([
  '#eb0020',
  '#e2aa00',
  '#389a00',
  '#c500ff',
  '#ff7700',
  '#ff0066',
  '#81eb08',
  '#45ccf0',
  '#7437de',
  '#0029cb',
  '#05cfc1',
]);
