/**
 * Keeps only the cells of a long list that are near the screen fully built. A cell that scrolls
 * far away is reduced to an empty box of the height it had, so the list neither jumps nor holds
 * thousands of built cards; it is built again as it comes near. Cells carry their index in
 * `data-index`; a cell is built until it has once been seen far away.
 */
export class FarCells {
  private readonly heights = new Map<number, number>();
  private readonly watched = new WeakSet<Element>();
  private observer?: IntersectionObserver;

  /** @param screens how many screen heights above and below still count as near */
  constructor(private readonly screens = 3) {}

  /** Whether the cell at `index` is reduced to an empty box. */
  isFar(index: number): boolean {
    return this.heights.has(index);
  }

  /** The height a reduced cell keeps, in pixels; `null` for a built one. */
  height(index: number): number | null {
    return this.heights.get(index) ?? null;
  }

  /** Starts watching inside `scroller`, the element that scrolls the list. */
  start(scroller: Element, cells: Iterable<Element>): void {
    if (this.observer || typeof IntersectionObserver === 'undefined') return;
    const margin = `${this.screens * 100}% 0px`;
    this.observer = new IntersectionObserver((entries) => this.update(entries), {
      root: scroller,
      rootMargin: margin,
    });
    this.watch(cells);
  }

  /** Watches cells added since the last call. */
  watch(cells: Iterable<Element>): void {
    if (!this.observer) return;
    for (const cell of cells) {
      if (this.watched.has(cell)) continue;
      this.watched.add(cell);
      this.observer.observe(cell);
    }
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = undefined;
  }

  /** Applies what the observer saw; exported for tests. */
  update(
    entries: Pick<IntersectionObserverEntry, 'target' | 'isIntersecting' | 'boundingClientRect'>[],
  ): void {
    for (const entry of entries) {
      const index = Number((entry.target as HTMLElement).dataset['index']);
      if (!Number.isInteger(index)) continue;
      if (entry.isIntersecting) this.heights.delete(index);
      else if (!this.heights.has(index) && entry.boundingClientRect.height > 0) {
        this.heights.set(index, entry.boundingClientRect.height);
      }
    }
  }
}
