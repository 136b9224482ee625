import { menuController } from '@ionic/core/components';
import { goBackInApp } from './back-navigation';

type Nav = HTMLElement & { canGoBack: () => Promise<boolean>; pop: ReturnType<typeof vi.fn> };

function nav(canGoBack: boolean, top?: HTMLElement): Nav {
  return Object.assign(document.createElement('ion-nav'), {
    canGoBack: async () => canGoBack,
    pop: vi.fn(async () => true),
    getActive: async () => (top ? { element: top } : undefined),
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
  Object.assign(root, { getActive: async () => ({ element: page }) });
  ionApp.appendChild(root);
  let modal: (HTMLElement & { dismiss: ReturnType<typeof vi.fn> }) | undefined;
  if (opts.modal) {
    modal = Object.assign(document.createElement('ion-modal'), {
      dismiss: vi.fn(async () => true),
    });
    modal.classList.add('show-modal');
    if (opts.modal !== 'plain') modal.appendChild(opts.modal);
    ionApp.appendChild(modal);
  }
  return { root, content, menu, modal };
}

// A connected ion-app loads Ionic's tap and focus helpers a moment after it is drawn: take it out
// after each test (which cancels that) and let loads already under way end before the file does,
// or they land after the test environment is gone.
afterEach(() => {
  document.body.innerHTML = '';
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
    layer.className = 'app-layer';
    const cancel = layer.appendChild(document.createElement('button'));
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
    modal!.style.zIndex = '20001';
    const popover = Object.assign(document.createElement('ion-popover'), {
      dismiss: vi.fn(async () => true),
    });
    popover.style.zIndex = '20002';
    document.body.appendChild(popover);
    // Not yet presented: left alone.
    const hidden = Object.assign(document.createElement('ion-alert'), { dismiss: vi.fn() });
    hidden.classList.add('overlay-hidden');
    hidden.style.zIndex = '20003';
    document.body.appendChild(hidden);
    expect(await goBackInApp()).toBe(true);
    expect(popover.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(hidden.dismiss).not.toHaveBeenCalled();
    expect(inner.pop).not.toHaveBeenCalled();
  });

  it('keeps an alert that a tap beside it cannot close, and goes nowhere', async () => {
    const { content } = app({ root: true, content: true });
    const alert = Object.assign(document.createElement('ion-alert'), {
      backdropDismiss: false,
      dismiss: vi.fn(),
    });
    document.body.appendChild(alert);
    expect(await goBackInApp()).toBe(true);
    expect(alert.dismiss).not.toHaveBeenCalled();
    expect(content.pop).not.toHaveBeenCalled();
  });
});

describe('goBackInApp with the side menu', () => {
  function sideMenu(open: boolean) {
    const menu = Object.assign(document.createElement('ion-menu'), {
      isOpen: async () => open,
      close: vi.fn(async () => true),
    });
    document.body.appendChild(menu);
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
