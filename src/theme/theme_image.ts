/**
 * A themed image: a bitmap shown as it is, or a vector image drawn in one tint colour.
 * Each lookup of a name gives the same object.
 */
export interface ThemeImage {
  /** Path under the app root, e.g. "assets/images/deviceList.svg". */
  readonly src: string;
  /** ARGB tint of a vector image; absent for a bitmap. */
  readonly tint?: number;
  /** Fixed width in CSS pixels, when the table sets one. */
  readonly width?: number;
}

export type ImageName =
  | 'scanDeviceIcon'
  | 'deviceListIcon'
  | 'dataChartIcon'
  | 'readFileIcon'
  | 'settingsIcon'
  | 'startRecordIcon'
  | 'readRecordIcon'
  | 'showRecordIcon'
  | 'largeNavigationLeading';

const RED = 0xffdc000c;
const WHITE = 0xffffffff;
const icons = [
  ['scanDeviceIcon', 'scanDevice'],
  ['deviceListIcon', 'deviceList'],
  ['dataChartIcon', 'dataChart'],
  ['readFileIcon', 'readFile'],
  ['settingsIcon', 'settings'],
  ['startRecordIcon', 'startRecord'],
  ['readRecordIcon', 'readRecord'],
  ['showRecordIcon', 'showRecord'],
] as const;

type Table = Readonly<Record<number, Readonly<Record<string, ThemeImage>>>>;

function buildTable(large: boolean): Table {
  const bitmaps: Record<string, ThemeImage> = {};
  const brand: Record<string, ThemeImage> = {};
  for (const [name, file] of icons) {
    bitmaps[name] = { src: `assets/images/${file}_tarvo.png` };
    const whiteOnLarge = large && (name === 'startRecordIcon' || name === 'readRecordIcon' || name === 'showRecordIcon');
    brand[name] = { src: `assets/images/${file}.svg`, tint: whiteOnLarge ? WHITE : RED };
  }
  bitmaps.largeNavigationLeading = { src: 'assets/images/launch_image.png', width: 100 };
  brand.largeNavigationLeading = { src: 'assets/images/launch_image_brennic.png' };
  // Themes 0 and 1 share their bitmaps (one object per name).
  return { 0: bitmaps, 1: bitmaps, 2: brand };
}

let normal: Table | undefined;
let large: Table | undefined;

/** Image table of the normal layout. */
export const TarvoImage = {
  getCurrent(index: number, name: string): ThemeImage | undefined {
    normal ??= buildTable(false);
    return normal[index]?.[name];
  },
};

/** Image table of the Large layout. */
export const TarvoImageLarge = {
  getCurrent(index: number, name: string): ThemeImage | undefined {
    large ??= buildTable(true);
    return large[index]?.[name];
  },
};
