/** How many elements of `list` satisfy `test`. */
export function countOf<T>(list: readonly T[], test: (item: T) => boolean): number {
  let n = 0;
  for (const item of list) if (test(item)) n++;
  return n;
}
