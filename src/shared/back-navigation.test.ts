import {
  alertController,
  menuController,
  modalController,
  popoverController,
} from '@ionic/core/components';
import { goBackInApp } from './back-navigation';
import { addLayer } from '../screen/top-page';

type Nav = HTMLElement & { canGoBack: () => Promise<boolean>; pop: ReturnType<typeof vi.fn> };

/**
 * The answer of `canGoBack` is fixed: `pop` only records the call and removes no page, so a second
 * press would meet the same state. Without `top` the stack has no active page, and so no content
 * area inside one.
 */
function nav(canGoBack: boolean, top?: HTMLElement): Nav {
  return Object.assign(document.createElement('ion-nav'), {
    canGoBack: async () => canGoBack,
    pop: vi.fn(async () => true),
    getActive: async () => (top ? { element: top } : undefined),
  }) as Nav;
}

/** Ionic's controllers report these as presented: of each kind, the last one is its top. */
function presented(...overlays: HTMLElement[]): void {
  const kinds = [
    [modalController, 'ION-MODAL'],
    [alertController, 'ION-ALERT'],
    [popoverController, 'ION-POPOVER'],
  ] as const;
  // A kind with no overlay in the list gets undefined as its top, since the index is then -1. A
  // later call replaces the answers of an earlier one, so it must name all overlays still meant to
  // be open.
  for (const [controller, tag] of kinds) {
    const mine = overlays.filter((overlay) => overlay.tagName === tag);
    vi.spyOn(controller, 'getTop').mockResolvedValue(mine[mine.length - 1] as never);
  }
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
  // Replaces the `getActive` that `nav` gave the root, which was made without a top page. The
  // content stack is reached through this page.
  Object.assign(root, { getActive: async () => ({ element: page }) });
  ionApp.appendChild(root);
  let modal: (HTMLElement & { dismiss: ReturnType<typeof vi.fn> }) | undefined;
  if (opts.modal) {
    modal = Object.assign(document.createElement('ion-modal'), {
      dismiss: vi.fn(async () => true),
    });
    if (opts.modal !== 'plain') modal.appendChild(opts.modal);
    ionApp.appendChild(modal);
    presented(modal);
  }
  return { root, content, menu, modal };
}

// A connected ion-app loads Ionic's tap and focus helpers a moment after it is drawn: take it out
// after each test (which cancels that) and let loads already under way end before the file does,
// or they land after the test environment is gone.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});
afterAll(() => new Promise((resolve) => setTimeout(resolve, 200)));

describe('goBackInApp', () => {
  it('pops a page pushed above a modal, then closes the modal', async () => {
    const inner = nav(true);
    const { modal, content } = app({ root: false, content: true, modal: inner });
    expect(await goBackInApp()).toBe(true);
    expect(inner.pop).toHaveBeenCalled();
    expect(modal!.dismiss).not.toHaveBeenCalled();
    expect(content.pop).not.toHaveBeenCalled();

    // With nothing to pop on the modal's own stack, the modal itself is dismissed. The content
    // area could go back in both halves, but the overlay step outranks the page step and does not
    // pass the press on.
    const again = app({ root: false, content: true, modal: nav(false) });
    expect(await goBackInApp()).toBe(true);
    expect(again.modal!.dismiss).toHaveBeenCalled();
  });

  it.each([
    ['a page above Home', true, 'content'],
    ['Home itself', false, 'modal stack'],
  ])(
    'on a menu page opened on a modal stack, at %s, pops its content area first',
    async (_name, contentCanGoBack, popped) => {
      const page = document.createElement('page-menu');
      // The content stack sits inside the page on the modal's stack, so a search of the modal for
      // `ion-nav` meets the modal's own stack first and this one only through its active page.
      const content = page.appendChild(nav(contentCanGoBack));
      const inner = nav(true, page);
      const { modal } = app({ root: false, content: true, modal: inner });
      expect(await goBackInApp()).toBe(true);
      expect({
        content: content.pop.mock.calls.length,
        'modal stack': inner.pop.mock.calls.length,
      }).toEqual({
        content: popped === 'content' ? 1 : 0,
        'modal stack': popped === 'content' ? 0 : 1,
      });
      expect(modal!.dismiss).not.toHaveBeenCalled();
    },
  );

  it('pops the content area first, then the root stack, and reports when nothing is left', async () => {
    // Both stacks can go back here, so this shows the order and not just the ability. In the last
    // shape neither can: the page step passes the press on, no step remains, and the result is
    // false.
    let shape = app({ root: true, content: true });
    await goBackInApp();
    expect(shape.content.pop).toHaveBeenCalled();
    expect(shape.root.pop).not.toHaveBeenCalled();

    shape = app({ root: true, content: false });
    await goBackInApp();
    expect(shape.root.pop).toHaveBeenCalled();

    app({ root: false, content: false });
    expect(await goBackInApp()).toBe(false);
  });
});

describe('goBackInApp with something on top of the pages', () => {
  it('presses the control an app layer marks for Back, and nothing beneath moves', async () => {
    const { content } = app({ root: true, content: true });
    const layer = document.body.appendChild(document.createElement('div'));
    addLayer(layer);
    const cancel = layer.appendChild(document.createElement('button'));
    // The step looks for the attribute's presence, so an empty value is enough. A layer without
    // such a control would be removed from the page instead of having something clicked.
    cancel.dataset['back'] = '';
    const pressed = vi.fn();
    cancel.addEventListener('click', pressed);
    expect(await goBackInApp()).toBe(true);
    expect(pressed).toHaveBeenCalledOnce();
    expect(content.pop).not.toHaveBeenCalled();
  });

  it('closes the overlay presented last, as a tap beside it would, before a modal beneath', async () => {
    const inner = nav(true);
    const { modal } = app({ root: false, content: true, modal: inner });
    // An alert presented before the popover, so placed before it: the popover covers it.
    const alert = Object.assign(document.createElement('ion-alert'), { dismiss: vi.fn() });
    document.body.appendChild(alert);
    const popover = Object.assign(document.createElement('ion-popover'), {
      dismiss: vi.fn(async () => true),
    });
    document.body.appendChild(popover);
    // The modal is named again because this call replaces what `app` set; left out, the modal
    // controller would report none open.
    presented(modal!, alert, popover);
    expect(await goBackInApp()).toBe(true);
    // The popover sets no `backdropDismiss`, and only an explicit false keeps an overlay open.
    expect(popover.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(alert.dismiss).not.toHaveBeenCalled();
    expect(inner.pop).not.toHaveBeenCalled();
  });

  it('keeps an alert that a tap beside it cannot close, and goes nowhere', async () => {
    const { content } = app({ root: true, content: true });
    const alert = Object.assign(document.createElement('ion-alert'), {
      backdropDismiss: false,
      dismiss: vi.fn(),
    });
    document.body.appendChild(alert);
    presented(alert);
    // True although nothing moved: the overlay step ends without passing the press on, so the
    // caller must not take it as having left the app.
    expect(await goBackInApp()).toBe(true);
    expect(alert.dismiss).not.toHaveBeenCalled();
    expect(content.pop).not.toHaveBeenCalled();
  });
});

describe('goBackInApp with the side menu', () => {
  // Ionic's menu controller knows the menus its own element registers; these stand in for one.
  function sideMenu(open: boolean) {
    const menu = Object.assign(document.createElement('ion-menu'), {
      close: vi.fn(async () => true),
    });
    document.body.appendChild(menu);
    // Both answers are needed, since the menu step asks `isOpen` first and fetches the element
    // only when that is true.
    vi.spyOn(menuController, 'isOpen').mockResolvedValue(open);
    vi.spyOn(menuController, 'getOpen').mockResolvedValue(
      open ? (menu as unknown as HTMLIonMenuElement) : undefined,
    );
    return menu;
  }

  it('closes an open side menu and nothing beneath moves', async () => {
    const { content } = app({ root: true, content: true });
    const menu = sideMenu(true);
    expect(await goBackInApp()).toBe(true);
    expect(menu.close).toHaveBeenCalled();
    expect(content.pop).not.toHaveBeenCalled();
  });

  it('goes back a page when the open menu is already closing after a tap on an item', async () => {
    // Set before the press, this sends the menu step straight to the page step. The content area
    // cannot go back, so the root stack is popped.
    const animating = vi.spyOn(menuController, 'isAnimating').mockResolvedValue(true);
    try {
      const { root } = app({ root: true, content: false });
      const menu = sideMenu(true);
      expect(await goBackInApp()).toBe(true);
      expect(menu.close).not.toHaveBeenCalled();
      expect(root.pop).toHaveBeenCalled();
    } finally {
      animating.mockRestore();
    }
  });
});

describe('goBackInApp as the side menu ends its closing', () => {
  // Ionic's menu controller registers its own menu step when Back is pressed, for the menu open
  // then; this menu stands in for an ion-menu Ionic knows, at the end of its closing animation.
  function closingMenu() {
    const el = Object.assign(document.createElement('div'), { close: vi.fn(async () => false) });
    const menu = { el, _isOpen: true, isAnimating: true, disabled: false };
    const controller = menuController as unknown as {
      _register(menu: object): void;
      _unregister(menu: object): void;
    };
    controller._register(menu);
    // The controller is shared by the tests in this file, so a menu left registered would still be
    // known to it in the next one.
    onTestFinished(() => controller._unregister(menu));
    // The animation ends just after the press, before the app's menu step looks.
    const ends = () => Object.assign(menu, { _isOpen: false, isAnimating: false });
    // The order of listeners matters. The app's listener on the window runs first and starts
    // filtering registrations; Ionic's on the document then finds the menu open and offers its
    // step at 99, which is dropped; this one, added later, marks the menu closed. The app's menu
    // step at 100 therefore finds none and passes the press on to the pages.
    document.addEventListener('ionBackButton', ends);
    onTestFinished(() => document.removeEventListener('ionBackButton', ends));
    return el;
  }

  it.each([
    ['closes the page pushed over the shop (login)', true, 'root', true],
    ['leaves the app when no page is left', false, 'none', false],
  ])('%s', async (_name, rootCanGoBack, popped, went) => {
    const { root, content } = app({ root: rootCanGoBack, content: false });
    const menu = closingMenu();
    // Had Ionic's step been kept, it would have called `close` before the page step at 0 had its
    // turn, and the press would have counted as handled in both rows.
    expect(await goBackInApp()).toBe(went);
    expect({
      popped: root.pop.mock.calls.length
        ? 'root'
        : content.pop.mock.calls.length
          ? 'content'
          : 'none',
      closedAgain: menu.close.mock.calls.length,
    }).toEqual({ popped, closedAgain: 0 });
  });
});

describe('goBackInApp and other steps of Back', () => {
  // Anything that answers Ionic's `ionBackButton` takes its turn by priority, as Ionic runs them.
  function step(priority: number, passOn: boolean) {
    const ran = vi.fn();
    const listener = (event: Event) =>
      (
        event as CustomEvent<{ register(p: number, h: (next: () => void) => void): void }>
      ).detail.register(priority, (next) => {
        ran();
        // The promise of `next` is neither awaited nor returned, so this handler ends before the
        // steps beneath it. `goBackInApp` waits for each step started, which is why the pop can be
        // counted as soon as it resolves.
        if (passOn) next();
      });
    document.addEventListener('ionBackButton', listener);
    onTestFinished(() => document.removeEventListener('ionBackButton', listener));
    return ran;
  }

  it.each([
    ['above the app layers, runs alone', 300, false, 1, 0],
    ['above the app layers, passing the press on, runs before the page step', 300, true, 1, 1],
    ['below the page step, never runs while a page is left to go back to', -1, false, 0, 1],
  ])('a step %s', async (_name, priority, passOn, runs, pops) => {
    const { content } = app({ root: true, content: true });
    // The listener has to be in place before the press, as steps are gathered afresh for each
    // event. Priorities 300 and -1 pass the filter, which drops only 100 and 99.
    const ran = step(priority, passOn);
    expect(await goBackInApp()).toBe(true);
    expect(ran).toHaveBeenCalledTimes(runs);
    expect(content.pop).toHaveBeenCalledTimes(pops);
  });

  it('a step below the page step runs when no page is left, and Back stays in the app', async () => {
    app({ root: false, content: false });
    // The page step finds both stacks at their start and passes the press on to this one. As it
    // does not pass it further, the end of the list is not reached and the result is true.
    const ran = step(-1, false);
    expect(await goBackInApp()).toBe(true);
    expect(ran).toHaveBeenCalledOnce();
  });
});
