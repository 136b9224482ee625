import { Product } from '../../local-store/records';

/** Said at the end of a list whose next page could not be had. */
export const MORE_UNAVAILABLE = 'More products could not be loaded. Please try again.';

/**
 * A list's next page: asked for as the end comes in sight; after a failure the end-of-list
 * control stays off and the list offers Retry, so a shopper never takes a cut list for the whole.
 */
export type NextPageState = 'idle' | 'failed' | 'retrying';

/** The store's page size; a further page with fewer products is the last. */
export const PAGE_SIZE = 10;

/** The end-of-list control, as the list page drives it. */
export interface EndOfList {
  complete(): void | Promise<void>;
  disabled?: boolean;
}

export interface EndOfListEvent {
  target: EndOfList;
}

/** Whether a further page says the list has ended. The first page is never judged. */
export function isLastPage(further: Product[]): boolean {
  return further.length < PAGE_SIZE;
}

/**
 * Ends one further page's load. After the last page the control is switched off on the element
 * itself, before `complete()` lets it listen again: the template's binding only lands at the next
 * change detection, and a scroll in between would ask for a page past the end.
 */
export function pageLoaded(target: EndOfList, last: boolean): void | Promise<void> {
  if (last) target.disabled = true;
  return target.complete();
}

const LOOK_AGAIN_MS = [0, 200, 1000];

/**
 * The end-of-list control answers scrolling only: a grid no taller than the screen (a short
 * first page, or ten cards on a tall tablet) would never reach it. Once the cards are drawn,
 * let it look again whether its end is in sight. It may not be listening yet on a busy phone,
 * so it is asked a few times; a control that is loading or switched off ignores the extra looks.
 */
export function lookForEnd(content: HTMLElement | undefined): void {
  for (const delay of LOOK_AGAIN_MS) {
    setTimeout(() => {
      const scrollable = content as
        (HTMLElement & { getScrollElement?(): Promise<HTMLElement> }) | undefined;
      void scrollable
        ?.getScrollElement?.()
        .then((scroller) => scroller.dispatchEvent(new Event('scroll')));
    }, delay);
  }
}
