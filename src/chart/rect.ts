/** An axis-aligned rectangle in chart full-view units. */
export class Rect {
  /**
   * One shared instance; its readonly edges let callers hold it without copying.
   */
  static readonly zero = new Rect(0, 0, 0, 0);

  /**
   * The edges are stored as given: a right below left is accepted and shows up as a negative
   * width.
   */
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static fromLTWH(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, left + width, top + height);
  }

  /** A rectangle of the given size centred on (cx, cy). */
  static fromCenter(cx: number, cy: number, width: number, height: number): Rect {
    return new Rect(cx - width / 2, cy - height / 2, cx + width / 2, cy + height / 2);
  }

  get width(): number {
    return this.right - this.left;
  }
  get height(): number {
    return this.bottom - this.top;
  }
  get centerX(): number {
    return this.left + this.width / 2;
  }
  get centerY(): number {
    return this.top + this.height / 2;
  }

  /**
   * Moves both edges of each axis, so the size stays the same up to rounding; this rectangle is
   * unchanged.
   */
  translate(dx: number, dy: number): Rect {
    return new Rect(this.left + dx, this.top + dy, this.right + dx, this.bottom + dy);
  }

  /**
   * Rectangles that don't overlap give an inverted result, not an empty one: spans 0–10 and 20–30
   * yield left 20, right 10, width −10.
   */
  intersect(other: Rect): Rect {
    return new Rect(
      Math.max(this.left, other.left),
      Math.max(this.top, other.top),
      Math.min(this.right, other.right),
      Math.min(this.bottom, other.bottom),
    );
  }

  /**
   * Exact comparison without tolerance; a NaN edge makes a rectangle unequal even to itself.
   */
  equals(other: Rect): boolean {
    return (
      this.left === other.left && this.top === other.top && this.right === other.right && this.bottom === other.bottom
    );
  }

  /** A copy with the given left/top and width/height; each defaults to this rectangle's own. */
  copyByLTWH({ left, top, width, height }: { left?: number; top?: number; width?: number; height?: number } = {}): Rect {
    // Size is kept, not the far edge: for a span 0–100, `left: 20` alone gives 20–120.
    return Rect.fromLTWH(left ?? this.left, top ?? this.top, width ?? this.width, height ?? this.height);
  }

  toString(): string {
    return `Rect.fromLTRB(${this.left}, ${this.top}, ${this.right}, ${this.bottom})`;
  }
}
