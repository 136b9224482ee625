/*
 * Sets up small DOM trees and checks which element goBackInApp picks for a single step back. Every
 * case builds its tree through app(), which empties the body first, so nothing from an earlier
 * tree can match the selectors. The pop and dismiss spies then show who took the step, and the
 * boolean result shows whether any step was left.
 */
import { goBackInApp } from './back-navigation';

type Nav = HTMLElement & { canGoBack: () => Promise<boolean>; pop: ReturnType<typeof vi.fn> };

/**
 * The element has the real tag name because goBackInApp finds stacks by selector. Its canGoBack
 * answer is fixed, so a pop does not change what a later call sees.
 */
function nav(canGoBack: boolean): Nav {
  return Object.assign(document.createElement('ion-nav'), {
    canGoBack: async () => canGoBack,
    pop: vi.fn(async () => true),
  }) as Nav;
}

/** The app's shape: ion-app > root nav, whose top page holds a menu and the content nav. */
function app(opts: { root: boolean; content: boolean; modal?: Nav | 'plain' }) {
  document.body.innerHTML = '';
  const ionApp = document.body.appendChild(document.createElement('ion-app'));
  const root = nav(opts.root);
  const page = document.createElement('page-menu');
  // A plain element stands in for the (closed) side menu; Ionic's own would take it over.
  const menu = document.createElement('div');
  const content = nav(opts.content);
  page.append(menu, content);
  // The content nav is looked up inside the element getActive reports, so without this page the
  // content stack would never be found.
  Object.assign(root, { getActive: async () => ({ element: page }) });
  ionApp.appendChild(root);
  let modal: (HTMLElement & { dismiss: ReturnType<typeof vi.fn> }) | undefined;
  if (opts.modal) {
    modal = Object.assign(document.createElement('ion-modal'), {
      dismiss: vi.fn(async () => true),
    });
    // Only modals with this class count as showing; without it the step would go to the stacks
    // underneath.
    modal.classList.add('show-modal');
    if (opts.modal !== 'plain') modal.appendChild(opts.modal);
    ionApp.appendChild(modal);
  }
  return { root, content, menu, modal };
}

describe('goBackInApp', () => {
  it('pops a page pushed above a modal, then closes the modal', async () => {
    const inner = nav(true);
    const { modal, content } = app({ root: false, content: true, modal: inner });
    expect(await goBackInApp()).toBe(true);
    expect(inner.pop).toHaveBeenCalled();
    expect(modal!.dismiss).not.toHaveBeenCalled();
    expect(content.pop).not.toHaveBeenCalled();

    // The modal's own stack is at its first page here, so the step falls through to dismissing the
    // modal.
    const again = app({ root: false, content: true, modal: nav(false) });
    expect(await goBackInApp()).toBe(true);
    expect(again.modal!.dismiss).toHaveBeenCalled();
  });

  it('pops the content area first, then the root stack, and reports when nothing is left', async () => {
    let shape = app({ root: true, content: true });
    await goBackInApp();
    expect(shape.content.pop).toHaveBeenCalled();
    // Both stacks could go back, but the content area takes the step and the function returns
    // before asking the root.
    expect(shape.root.pop).not.toHaveBeenCalled();

    shape = app({ root: true, content: false });
    await goBackInApp();
    expect(shape.root.pop).toHaveBeenCalled();

    app({ root: false, content: false });
    expect(await goBackInApp()).toBe(false);
  });
});
