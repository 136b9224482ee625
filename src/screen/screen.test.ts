import {
  ApplicationRef,
  Component,
  createComponent,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { provideScreenRefresh, refreshScreen } from './screen';

@Component({ selector: 'test-page', template: '<p>{{ text }}</p>' })
class PlainFieldPage {
  text = 'before';
}

/** A page created the way Ionic's stacks create them: attached to the application by hand. */
function attachPage(): { page: PlainFieldPage; element: HTMLElement } {
  const app = TestBed.inject(ApplicationRef);
  const ref = createComponent(PlainFieldPage, { environmentInjector: app.injector });
  document.body.appendChild(ref.location.nativeElement as HTMLElement);
  app.attachView(ref.hostView);
  // Draws the first text at once, so every test starts from a page that reads "before".
  ref.changeDetectorRef.detectChanges();
  return { page: ref.instance, element: ref.location.nativeElement as HTMLElement };
}

/** A zoneless app with the screen refresh set up, and one page attached to it. */
async function refreshedPage(): Promise<{ page: PlainFieldPage; element: HTMLElement }> {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideScreenRefresh()],
  });
  // The injection builds the test module, which runs the app initializer; waiting here keeps that
  // ahead of `attachPage`.
  await TestBed.inject(ApplicationRef).whenStable();
  return attachPage();
}

describe('screen refresh without zone.js', () => {
  it('redraws an attached page whose field changed outside Angular listeners once told', async () => {
    const { page, element } = await refreshedPage();
    expect(element.textContent).toBe('before');

    // A reply arrives: the field changes and the transport says so.
    page.text = 'after a reply';
    refreshScreen();
    // `refreshScreen` only marks the view. Angular's scheduler does the redraw later, so the text
    // can be read only after this wait.
    await TestBed.inject(ApplicationRef).whenStable();
    expect(element.textContent).toBe('after a reply');
  });

  it('redraws after a tap anywhere in the document, such as an overlay button', async () => {
    const { page, element } = await refreshedPage();
    const button = document.createElement('button');
    document.body.appendChild(button);
    // A plain DOM listener, so Angular hears nothing of the change. The capture listener on the
    // document marks the page before this handler runs, which still works because the check itself
    // comes later.
    button.addEventListener('click', () => (page.text = 'tapped'));
    button.click();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(element.textContent).toBe('tapped');
  });
});
