/*
 * Checks that `drawInParts` draws three parts one task at a time, with the part before already on
 * screen. A page that reads a signal is attached to a zoneless app, and the callbacks record the
 * page's text as they run, so `seen` tells the order of drawing.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  createComponent,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { drawInParts } from './parts';

@Component({
  selector: 'test-parts-page',
  template: '<p>{{ text() }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StagedPage {
  readonly text = signal('before');
}

/** A zoneless app with one page attached by hand, the way Ionic's stacks attach theirs. */
async function attachedPage(): Promise<{ page: StagedPage; element: HTMLElement }> {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const app = TestBed.inject(ApplicationRef);
  await app.whenStable();
  const ref = createComponent(StagedPage, { environmentInjector: app.injector });
  document.body.appendChild(ref.location.nativeElement as HTMLElement);
  app.attachView(ref.hostView);
  // Puts 'before' on screen at once, so the element returned already has its text.
  ref.changeDetectorRef.detectChanges();
  return { page: ref.instance, element: ref.location.nativeElement as HTMLElement };
}

describe('drawing a screen in parts', () => {
  it('draws each part in a task of its own, the one before already on screen', async () => {
    const { page, element } = await attachedPage();
    const seen: string[] = [];
    const done = new Promise<void>((resolve) =>
      drawInParts(
        3,
        (part) => {
          // Read ahead of the signal's change, so a part records what its predecessor left:
          // 'before' for part 1, 'part 1' for part 2.
          seen.push(element.textContent ?? '');
          page.text.set(`part ${part}`);
        },
        () => {
          seen.push(element.textContent ?? '');
          resolve();
        },
      ),
    );
    // Nothing of it is drawn in the task that asked for it.
    expect(seen).toEqual([]);
    await done;
    // Three parts give four entries, the last one from `done`.
    expect(seen).toEqual(['before', 'part 1', 'part 2', 'part 3']);
  });
});
