/**
 * Counts screen renders for the benchmark, which installs `__liveRenderProbe` on the page;
 * without it this does nothing.
 */
export function noteRender(key: string): void {
  (globalThis as { __liveRenderProbe?: (key: string) => void }).__liveRenderProbe?.(key);
}
