/** The working selection of the line-choice sheet: indexes in the order they were chosen. */
export class MultiChoiceSelection {
  private readonly order: number[] = [];

  /** Each id becomes the index of the first item carrying it; ids no item carries are dropped. */
  constructor(
    private readonly itemIds: readonly string[],
    selectedIds: readonly string[],
  ) {
    for (const id of selectedIds) {
      const i = itemIds.indexOf(id);
      if (i >= 0 && !this.order.includes(i)) this.order.push(i);
    }
  }

  has(index: number): boolean {
    return this.order.includes(index);
  }

  /** Unticks a ticked index only while another stays ticked; ticks an unticked one at the end. */
  toggle(index: number): void {
    const at = this.order.indexOf(index);
    if (at >= 0) {
      if (this.order.length > 1) this.order.splice(at, 1);
    } else {
      this.order.push(index);
    }
  }

  /** The ticked ids, in the set's order. */
  ids(): string[] {
    return this.order.map((i) => this.itemIds[i]);
  }
}

/** The Large panel's rule for a tap on `id`, applied by its callers to their own set. */
export function toggleLineSelection(selected: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(selected);
  if (next.has(id)) {
    if (next.size > 1) next.delete(id);
  } else {
    next.add(id);
  }
  return next;
}
