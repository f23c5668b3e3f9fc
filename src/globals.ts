/** The build's edition: 0 the maker's own edition, 1 the second-brand edition (the default build). */
const buildEnv = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const editionIndex: number = Number(buildEnv.VITE_EDITION_INDEX ?? 1) === 0 ? 0 : 1;

/** Only the maker's own edition lets the user choose a theme. */
export const isSupportTheme: boolean = editionIndex === 0;

let largeLayout: boolean | undefined;

/** The layout of this run; decided once, at the first non-empty layout. */
export function isLargeLayout(): boolean {
  return largeLayout ?? false;
}

export function isLayoutDecided(): boolean {
  return largeLayout !== undefined;
}

/** Sets the layout once per run; later calls are ignored (tests may reset with `force`). */
export function decideLayout(large: boolean, force = false): void {
  if (largeLayout === undefined || force) largeLayout = large;
}
