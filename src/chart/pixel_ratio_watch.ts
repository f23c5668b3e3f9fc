/**
 * Calls `onChange` whenever the page's device pixel ratio changes, with the new ratio, until the
 * returned function is called. A media query matches one ratio only, so each change arms a new
 * one at the ratio it changed to.
 */
export function watchPixelRatio(onChange: (ratio: number) => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  let query: MediaQueryList | undefined;
  let stopped = false;
  const arm = () => {
    query = matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    query.addEventListener('change', changed, { once: true });
  };
  const changed = () => {
    if (stopped) return;
    arm();
    onChange(window.devicePixelRatio || 1);
  };
  arm();
  return () => {
    stopped = true;
    query?.removeEventListener('change', changed);
  };
}
