/*
 * Drives FarCells with hand-made entries passed straight to `update`, so no IntersectionObserver
 * or real layout is needed. Two tests follow the far set and the inline heights on plain elements.
 * The last puts a FarCells inside an OnPush component and checks that the signal behind `isFar` is
 * enough to redraw its list.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  createComponent,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FarCells } from './far-cells';

function cell(index: number): HTMLElement {
  const element = document.createElement('div');
  element.dataset['index'] = String(index);
  return element;
}

/**
 * Holds just the three properties `update` reads; the height counts only when a cell that is not
 * yet far is reported out of range.
 */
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

    far.update([seen(cells[0]!, false, 212), seen(cells[1]!, true), seen(cells[2]!, false, 190)]);
    expect([0, 1, 2].map((i) => far.isFar(i))).toEqual([true, false, true]);
    expect(cells.map((c) => c.style.height)).toEqual(['212px', '', '190px']);

    // Seen far again while reduced: the height the card had stays.
    far.update([seen(cells[0]!, false, 10)]);
    expect(cells[0]!.style.height).toBe('212px');

    far.update([seen(cells[0]!, true)]);
    expect(far.isFar(0)).toBe(false);
    expect(cells[0]!.style.height).toBe('');
  });

  it('leaves alone a cell that is not laid out (a page hidden under another), or has no index', () => {
    const far = new FarCells();
    const hidden = cell(4);
    // The first entry fails the height > 0 check. The second has no `data-index`, so its index is
    // NaN and it is skipped before its height of 180 is looked at.
    far.update([seen(hidden, false, 0), seen(document.createElement('div'), false)]);
    expect(far.isFar(4)).toBe(false);
    expect(hidden.style.height).toBe('');
  });

  it('redraws a list that checks on push as the observer reports, with nothing else to wake it', async () => {
    @Component({
      selector: 'test-far-list',
      template: `@for (n of [0, 1]; track n) {
        <p>{{ far.isFar(n) ? 'box' : 'card' }}</p>
      }`,
      changeDetection: ChangeDetectionStrategy.OnPush,
    })
    class FarListComponent {
      readonly far = new FarCells();
    }
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const app = TestBed.inject(ApplicationRef);
    const ref = createComponent(FarListComponent, { environmentInjector: app.injector });
    // Attached to the application, the view is refreshed by its ticks, which `whenStable` waits
    // for.
    app.attachView(ref.hostView);
    await app.whenStable();
    const element = ref.location.nativeElement as HTMLElement;
    const shown = () => Array.from(element.querySelectorAll('p'), (p) => p.textContent);
    expect(shown()).toEqual(['card', 'card']);

    // What an IntersectionObserver's callback does, outside any of Angular's listeners.
    ref.instance.far.update([seen(cell(1), false)]);
    await app.whenStable();
    expect(shown()).toEqual(['card', 'box']);
    // A new element will do for index 1: the far set is keyed by index, not by element.
    ref.instance.far.update([seen(cell(1), true)]);
    await app.whenStable();
    expect(shown()).toEqual(['card', 'card']);
  });
});
