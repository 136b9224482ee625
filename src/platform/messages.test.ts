/*
 * Runs Messages against fake toast and loading controllers, so its bookkeeping is checked without
 * Ionic's elements. The fakes write each overlay's fate into plain state objects, and the tests
 * read those after letting pending promises finish. Pages, stacks and modals are bare DOM elements
 * that get Ionic's leave events by hand, which is enough because Messages only listens for those
 * events and walks parent elements. Elements added to the shared document are removed in finally
 * blocks, so a failed test leaves none behind for the next.
 */
import { withInjected } from '../testing/injected';
import { LoadingController, ToastController } from './message-overlays';
import { Messages } from './messages';

/** Messages over stand-ins for the overlay controllers it uses. */
function withControllers(given: { toast?: unknown; loading?: unknown }): Messages {
  return withInjected(
    () => new Messages(),
    [ToastController, given.toast],
    [LoadingController, given.loading],
  );
}

/** A loading controller whose indicators record what was done to them. */
function loadings() {
  const made: { presented: boolean; dismissed: number; removed: boolean }[] = [];
  const controller = {
    create: async () => {
      const state = { presented: false, dismissed: 0, removed: false };
      // Recorded at creation, before anything is presented, so the length of made counts
      // indicators created and its order is the order of creation.
      made.push(state);
      return {
        present: async () => void (state.presented = true),
        dismiss: async () => void state.dismissed++,
        // Called instead of dismiss when the indicator was released before its creation finished.
        remove: () => void (state.removed = true),
        // Messages attaches focus listeners to each indicator before presenting it, so the fake
        // must accept them.
        addEventListener: () => undefined,
      };
    },
  };
  const messages = withControllers({ loading: controller });
  return { messages, made };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so the whole chain of
 * create, present and dismiss is over when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Messages.loading', () => {
  it('shows one indicator for requests under way together, gone once the last is done', async () => {
    const { messages, made } = loadings();
    const first = messages.loading();
    const second = messages.loading();
    await settle();
    expect(made).toHaveLength(1);
    first.dismiss();
    // The repeat must not count: two holders drop to one at the first call, and a second count
    // from the same handle would reach zero and close the indicator under the other request.
    first.dismiss();
    await settle();
    expect(made[0]!.dismissed).toBe(0);
    second.dismiss();
    await settle();
    expect(made[0]!.dismissed).toBe(1);
  });

  it('shows the next indicator only after the last one has gone', async () => {
    const { messages, made } = loadings();
    // Dismissed before the fake's create has even run, so the first indicator is released unseen;
    // the next one is created only once that exit has finished.
    messages.loading().dismiss();
    const next = messages.loading();
    await settle();
    expect(made).toHaveLength(2);
    expect(made[0]!.removed || made[0]!.dismissed > 0).toBe(true);
    expect(made[1]!.presented).toBe(true);
    next.dismiss();
    await settle();
    expect(made[1]!.dismissed).toBe(1);
  });
});

describe('Messages.loading of a page', () => {
  it('goes when a page of an outer stack that holds it is covered (login pushed over the shop)', async () => {
    const { messages, made } = loadings();
    // ion-nav > page-menu > ... > ion-nav > page-home, as the shop's stacks are nested.
    const root = document.body.appendChild(document.createElement('ion-nav'));
    const menu = root.appendChild(document.createElement('page-menu'));
    const content = menu
      .appendChild(document.createElement('div'))
      .appendChild(document.createElement('ion-nav'));
    const home = content.appendChild(document.createElement('page-home'));
    try {
      messages.loading(home);
      await settle();
      // Sent to the outer page alone. It is found because its parent is an ion-nav, while the div
      // and the inner ion-nav between it and the home page are passed over.
      menu.dispatchEvent(new Event('ionViewWillLeave'));
      await settle();
      expect(made[0]!.dismissed).toBe(1);
    } finally {
      root.remove();
    }
  });

  // Each row leaves the page in its own way. The modal's event does not bubble, yet it is heard
  // because Messages listens on the document in the capture phase.
  it.each([
    ['the page is left', (page: HTMLElement) => page.dispatchEvent(new Event('ionViewWillLeave'))],
    [
      'the modal that holds it closes',
      (page: HTMLElement) =>
        page.closest('ion-modal')!.dispatchEvent(new Event('ionModalWillDismiss')),
    ],
  ])('goes once %s, before the reply, and stays for the others asking', async (_n, leave) => {
    const { messages, made } = loadings();
    const modal = document.body.appendChild(document.createElement('ion-modal'));
    const page = modal.appendChild(document.createElement('page-prodcat'));
    const other = document.body.appendChild(document.createElement('page-home'));
    try {
      const asked = messages.loading(page);
      await settle();
      leave(page);
      await settle();
      expect(made[0]!.dismissed).toBe(1);
      // The reply arriving after the page was left: this handle was already used up by leaving, so
      // the call changes nothing.
      asked.dismiss();

      // Shared with a page still on screen, it stays until that page's reply.
      const mine = messages.loading(page);
      const theirs = messages.loading(other);
      await settle();
      // Two holders share the second indicator; leaving gives up only this page's share, so the
      // count goes from 2 to 1 and it stays.
      leave(page);
      await settle();
      expect(made[1]!.dismissed).toBe(0);
      theirs.dismiss();
      await settle();
      expect(made[1]!.dismissed).toBe(1);
      mine.dismiss();
      // Leaving again later, once dismissed, touches no newer indicator.
      const next = messages.loading(other);
      await settle();
      leave(page);
      await settle();
      expect(made[2]!.dismissed).toBe(0);
      next.dismiss();
    } finally {
      modal.remove();
      other.remove();
    }
  });
});

describe('Messages.toast', () => {
  it('says the message in a plain box when the toast code cannot be fetched', async () => {
    // Fake timers let the five seconds of the plain box pass at once.
    vi.useFakeTimers();
    try {
      const offline = { create: () => Promise.reject(new Error('chunk not fetched')) };
      const messages = withControllers({ toast: offline });
      const retried: string[] = [];
      await messages.toast('This page could not be opened.', {
        duration: 5000,
        action: { text: 'Retry', handler: () => retried.push('retry') },
      });
      const box = document.querySelector('.plain-toast');
      expect(box?.getAttribute('role')).toBe('status');
      // The button's label follows the message directly in the text. No Close button is added,
      // since a duration is set and closeButton is not.
      expect(box?.textContent).toBe('This page could not be opened.Retry');
      box!.querySelector('button')!.click();
      expect([retried, document.querySelector('.plain-toast')]).toEqual([['retry'], null]);

      await messages.toast('Gone by itself', { duration: 5000 });
      vi.advanceTimersByTime(5000);
      expect(document.querySelector('.plain-toast')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  // The last column tells which toasts were dismissed, in order of creation. Without a slot the
  // text itself is the key, so "Saved." twice gives true, false, while "One." and "Two." share a
  // key only when both name the slot "form".
  it.each([
    ['the same text', ['Saved.', 'Saved.'], {}, [true, false]],
    ['other texts', ['One.', 'Two.'], {}, [false, false]],
    ['other texts of one slot', ['One.', 'Two.'], { slot: 'form' }, [true, false]],
  ])('a toast of %s replaces the one on screen', async (_name, texts, options, dismissed) => {
    const made: { dismissed: boolean }[] = [];
    const controller = {
      create: async () => {
        const state = { dismissed: false };
        made.push(state);
        return {
          present: async () => undefined,
          dismiss: async () => void (state.dismissed = true),
          // Never resolves, so a toast stays registered as on screen until another takes its slot.
          onDidDismiss: () => new Promise(() => undefined),
        };
      },
    };
    const messages = withControllers({ toast: controller });
    for (const text of texts) await messages.toast(text, options);
    expect(made.map((t) => t.dismissed)).toEqual(dismissed);
  });
});
