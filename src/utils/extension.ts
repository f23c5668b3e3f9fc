/** How many elements of `list` satisfy `test`. */
export function countOf<T>(list: readonly T[], test: (item: T) => boolean): number {
  let n = 0;
  for (const item of list) if (test(item)) n++;
  return n;
}

/** How many UTF-16 code units of `text` satisfy `test`. */
export function countOfText(text: string, test: (code: number) => boolean): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) if (test(text.charCodeAt(i))) n++;
  return n;
}
