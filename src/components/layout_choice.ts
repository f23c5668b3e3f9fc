/** The shortest-side rule: Large from 600 CSS px (landscape: height plus the system insets; portrait: width). */
export function chooseLargeLayout(width: number, height: number, insetTop = 0, insetBottom = 0): boolean {
  if (width > height) {
    const sum = height + insetTop + insetBottom;
    return Number.isNaN(sum) || sum >= 600;
  }
  return Number.isNaN(width) || width >= 600;
}
