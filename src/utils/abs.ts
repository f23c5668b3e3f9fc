/** |x|: x itself when it is not below 0 or is not a number (so NaN and -0 come back unchanged). */
export function abs(x: number): number {
  return x < 0 ? -x : x;
}
