import { Category, listOf, parseJson } from '../../local-store/records';
import { TOP_CATEGORY_ID } from '../../providers/catalogue/menu-tree';

/** Category 25 and its direct sub-categories that hold products, each judged alone, in reply order. */
export function homeCategories(body: string): Category[] | undefined {
  const list = listOf<Category>(parseJson(body), 'product_categories');
  return list?.filter(
    (c) =>
      (Number(c.id) === TOP_CATEGORY_ID || Number(c.parent) === TOP_CATEGORY_ID) &&
      Number(c.count) !== 0,
  );
}
