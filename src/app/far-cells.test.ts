/*
 * Feeds hand-made observer entries straight into FarCells.update, so no IntersectionObserver or
 * real layout is involved. In the first case one instance keeps its stored heights from step to
 * step, so the order of the updates matters.
 */
import { FarCells } from './far-cells';

function cell(index: number): HTMLElement {
  const element = document.createElement('div');
  element.dataset['index'] = String(index);
  return element;
}

const seen = (target: HTMLElement, near: boolean, height = 180) => ({
  target,
  isIntersecting: near,
  boundingClientRect: { height } as DOMRectReadOnly,
});

describe('FarCells', () => {
  it('builds every cell until it is seen far away, then keeps its height until it comes near', () => {
    const cells = [0, 1, 2].map(cell);
    const far = new FarCells();
    expect([0, 1, 2].map((i) => far.isFar(i))).toEqual([false, false, false]);

    // Cells 0 and 2 are far and store 212 and 190; cell 1 is near, stores nothing and reads as
    // null.
    far.update([seen(cells[0]!, false, 212), seen(cells[1]!, true), seen(cells[2]!, false, 190)]);
    expect([0, 1, 2].map((i) => far.height(i))).toEqual([212, null, 190]);

    // Seen far again while reduced, its box is smaller than the card was: the card's height stays.
    far.update([seen(cells[0]!, false, 10)]);
    expect(far.height(0)).toBe(212);

    far.update([seen(cells[0]!, true)]);
    expect(far.isFar(0)).toBe(false);
    expect(far.height(0)).toBeNull();
  });

  it('leaves alone a cell that is not laid out, or carries no index', () => {
    const far = new FarCells();
    const loose = document.createElement('div');
    // Cell 4 has height 0, which is never stored. The loose element's missing index becomes NaN
    // and is skipped.
    far.update([seen(cell(4), false, 0), seen(loose, false)]);
    expect(far.isFar(4)).toBe(false);
    expect(far.isFar(NaN)).toBe(false);
  });
});
