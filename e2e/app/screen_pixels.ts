// Counting a colour in a screenshot of a chart: an antialiased pixel of a line is the line's
// colour blended with what lies behind it, so a pixel counts by how far it goes from the
// background toward the colour (the coverage a canvas would hold as its alpha).
import type { DecodedImage } from './png';

/** The most frequent colour: the plot's background in a chart. */
function background(img: DecodedImage): [number, number, number] {
  const counts = new Map<number, number>();
  let best = 0;
  let bestCount = 0;
  for (let i = 0; i < img.data.length; i += 4) {
    const key = (img.data[i] << 16) | (img.data[i + 1] << 8) | img.data[i + 2];
    const n = (counts.get(key) ?? 0) + 1;
    counts.set(key, n);
    if (n > bestCount) [best, bestCount] = [key, n];
  }
  return [best >> 16, (best >> 8) & 0xff, best & 0xff];
}

/**
 * How many pixels show `rgb` over the background with at least `minCoverage` (0 … 1) of it,
 * each channel within `tolerance` of that blend.
 */
export function pixelsToward(img: DecodedImage, rgb: readonly number[], tolerance: number, minCoverage: number): number {
  const bg = background(img);
  const d = [rgb[0] - bg[0], rgb[1] - bg[1], rgb[2] - bg[2]];
  const dd = d[0] * d[0] + d[1] * d[1] + d[2] * d[2];
  let n = 0;
  for (let i = 0; i < img.data.length; i += 4) {
    const q = [img.data[i] - bg[0], img.data[i + 1] - bg[1], img.data[i + 2] - bg[2]];
    const a = dd === 0 ? 1 : (q[0] * d[0] + q[1] * d[1] + q[2] * d[2]) / dd;
    if (a < minCoverage) continue;
    const k = Math.min(a, 1);
    if (Math.abs(q[0] - k * d[0]) < tolerance && Math.abs(q[1] - k * d[1]) < tolerance && Math.abs(q[2] - k * d[2]) < tolerance) n++;
  }
  return n;
}
