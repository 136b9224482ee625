import { Category } from '../../local-store/records';
import { readCategories } from '../../providers/remote-service/replies';
import { TOP_CATEGORY_ID } from '../../providers/catalogue/menu-tree';

/** Category 25 and its direct sub-categories that hold products, each judged alone, in reply order. */
export function homeCategories(body: string): Category[] | undefined {
  const list = readCategories(body);
  return list?.filter(
    (c) =>
      (Number(c.id) === TOP_CATEGORY_ID || Number(c.parent) === TOP_CATEGORY_ID) &&
      Number(c.count) !== 0,
  );
}
