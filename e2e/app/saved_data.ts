/**
 * The app saves into a root of its own while the simulated meters run (every browser test runs
 * them), so the helpers that reach its saved data take paths inside that root ("/Online/a.zip")
 * and the root apart; the bare address saves at the store's top, the root "".
 */
export const demoRoot = '/Demo';

/** A saved-data path inside `root`, as a path from the top of the private file system. */
export function storePath(path: string, root = demoRoot): string {
  return `${root}/${path.replace(/^\/+/, '')}`;
}
