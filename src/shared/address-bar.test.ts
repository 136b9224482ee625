import { AboutPage } from '../pages/about/about';
import { CartPage } from '../pages/cart/cart';
import { ContactPage } from '../pages/contact/contact';
import { HomePage } from '../pages/home/home';
import { LoginPage } from '../pages/login/login';
import { MenuPage } from '../pages/menu/menu';
import { OrderdetailPage } from '../pages/orderdetail/orderdetail';
import { ProdcatPage } from '../pages/prodcat/prodcat';
import { ProddetailPage } from '../pages/proddetail/proddetail';
import { SearchPage } from '../pages/search/search';
import { addressOf } from './address-bar';
import { noteAddress } from './live-address';

describe('addressOf', () => {
  it.each([
    ['a registered page', CartPage, undefined, 'cart'],
    ['the login page, whatever it opens next', LoginPage, { next: CartPage }, 'login'],
    ['a category, by its id', ProdcatPage, { category: { id: 34, slug: 'hoodies' } }, 'prodcat/34'],
    ['a product, by its id', ProddetailPage, { product: { id: 101 } }, 'proddetail/101'],
    ['an order, by its id', OrderdetailPage, { order_id: 1001 }, 'orderdetail/1001'],
    ['a product without a usable id', ProddetailPage, { product: { id: 'x' } }, ''],
    ['the test page', ContactPage, undefined, 'contact'],
    ['a search not yet typed', SearchPage, undefined, 'search'],
    ['the shop itself', MenuPage, undefined, ''],
    ['the home page', HomePage, undefined, ''],
    ['the change-password page', AboutPage, undefined, ''],
  ])('%s', (_name, component, params, address) => {
    expect(addressOf({ component, params })).toBe(address);
  });

  it('takes the address a page noted while open', () => {
    const element = document.createElement('page-search');
    noteAddress(element, 'search/quote%20tee');
    expect(addressOf({ component: SearchPage, element })).toBe('search/quote%20tee');
  });
});
