/** The shortest-side rule: Large from 600 CSS px (landscape: height plus the system insets; portrait: width). */
export function chooseLargeLayout(width: number, height: number, insetTop = 0, insetBottom = 0): boolean {
  if (width > height) {
    const sum = height + insetTop + insetBottom;
    return Number.isNaN(sum) || sum >= 600;
  }
  return Number.isNaN(width) || width >= 600;
}

/** What the layout choice looks at, in CSS pixels. */
export interface LayoutInputs {
  width: number;
  height: number;
  insetTop: number;
  insetBottom: number;
  /** The primary pointer is a finger (a phone or a tablet). */
  coarsePointer: boolean;
  /** `screen.width` and `screen.height`: the whole display on a phone or tablet, the monitor on a desktop. */
  screenWidth: number;
  screenHeight: number;
}

/**
 * On a touch device the display's shortest side decides, so a tablet started in landscape in a
 * browser tab (toolbars taking height) still gets the Large layout; elsewhere the viewport does.
 */
export function decideLargeLayout(i: LayoutInputs): boolean {
  if (i.coarsePointer && i.screenWidth > 0 && i.screenHeight > 0) {
    const side = Math.min(i.screenWidth, i.screenHeight);
    return Number.isNaN(side) || side >= 600;
  }
  return chooseLargeLayout(i.width, i.height, i.insetTop, i.insetBottom);
}
