import { MenuCategory } from '../../local-store/records';
import { readCategories } from '../remote-service/replies';

/** The app event after which a catalogue that could not be had is asked for again. */
export const RETRY_CATALOGUE = 'retryCatalogue';

/** The store's fixed top-level category. */
export const TOP_CATEGORY_ID = 25;

/**
 * The menu's tree from a categories reply: category 25 (when it holds products) with itself first,
 * then its direct sub-categories that hold products, in reply order. `undefined` when the reply
 * is not JSON or has no `product_categories` list.
 */
export function buildMenuTree(body: string): MenuCategory[] | undefined {
  const list = readCategories(body);
  if (!list) return undefined;
  const top: MenuCategory[] = [];
  for (const category of list) {
    if (Number(category.id) === TOP_CATEGORY_ID && Number(category.count) !== 0) {
      const entry: MenuCategory = { ...category, subCategories: [] };
      entry.subCategories.push(entry);
      top.push(entry);
    }
  }
  for (const category of list) {
    for (const entry of top) {
      if (
        Number(category.parent) === Number(entry.id) &&
        Number(category.count) !== 0 &&
        Number(category.parent) === TOP_CATEGORY_ID
      ) {
        entry.subCategories.push(category);
      }
    }
  }
  return top;
}
