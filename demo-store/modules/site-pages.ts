import type { StoreModule } from '../context';

/** The site's own pages opened in the app's store-site window: api_login.php and cart/. */
export const sitePages: StoreModule = {
  name: 'site-pages',
  register() {},
};
