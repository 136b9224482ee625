import { Product } from '../../local-store/records';

/** The store's page size; a further page with fewer products is the last. */
export const PAGE_SIZE = 10;

/** The end-of-list control, as the list page drives it. */
export interface EndOfList {
  complete(): void | Promise<void>;
}

export interface EndOfListEvent {
  target: EndOfList;
}

/** Whether a further page says the list has ended. The first page is never judged. */
export function isLastPage(further: Product[]): boolean {
  return further.length < PAGE_SIZE;
}
