import { signal } from '@angular/core';

/**
 * Keeps only the cells of a long list that are near the screen fully built. A cell that scrolls
 * far away is reduced to an empty box of the height it had, so the list neither jumps nor holds
 * thousands of built cards; it is built again as it comes near. Cells are the list element's
 * children and carry their index in `data-index`; a cell is built until it has once been seen
 * far away. Which cells are far is a signal, so a list that asks `isFar` in its template redraws
 * as the observer reports.
 */
export class FarCells {
  private readonly far = signal<ReadonlySet<number>>(new Set());
  private observer?: IntersectionObserver;
  private added?: MutationObserver;

  /** @param screens how many screen heights above and below still count as near */
  constructor(private readonly screens = 3) {}

  /** Whether the cell at `index` is reduced to an empty box. */
  isFar(index: number): boolean {
    return this.far().has(index);
  }

  /** Starts watching the cells of `list`, now and as they are added, inside `scroller`. */
  start(scroller: Element, list: Element): void {
    if (this.observer || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => this.update(entries), {
      root: scroller,
      rootMargin: `${this.screens * 100}% 0px`,
    });
    for (const cell of Array.from(list.children)) observer.observe(cell);
    this.added = new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          if (node instanceof Element) observer.observe(node);
        }
      }
    });
    this.added.observe(list, { childList: true });
    this.observer = observer;
  }

  stop(): void {
    this.observer?.disconnect();
    this.added?.disconnect();
    this.observer = this.added = undefined;
  }

  /** Applies what the observer saw. */
  update(
    entries: Pick<IntersectionObserverEntry, 'target' | 'isIntersecting' | 'boundingClientRect'>[],
  ): void {
    const far = new Set(this.far());
    let changed = false;
    for (const entry of entries) {
      const cell = entry.target as HTMLElement;
      const index = Number(cell.dataset['index']);
      if (!Number.isInteger(index)) continue;
      if (entry.isIntersecting) {
        changed = far.delete(index) || changed;
        cell.style.height = '';
      } else if (!far.has(index) && entry.boundingClientRect.height > 0) {
        far.add(index);
        changed = true;
        cell.style.height = `${entry.boundingClientRect.height}px`;
      }
    }
    // A new set only when a cell changed side: the list redraws for nothing else.
    if (changed) this.far.set(far);
  }
}
