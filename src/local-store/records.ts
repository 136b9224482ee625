// Records as the store and the site send them; members the app reads are typed, the rest kept as sent.

export interface Category {
  id: number;
  name: string;
  slug: string;
  parent: number;
  count: number;
  image: string;
  description?: string;
  display?: string;
}

/** A top-level menu entry: the category itself first, then its direct sub-categories. */
export interface MenuCategory extends Category {
  subCategories: Category[];
}

export interface ProductImage {
  id?: number;
  src: string;
  title?: string;
  alt?: string;
  position?: number;
}

export interface ProductAttribute {
  name: string;
  slug?: string;
  position?: number;
  visible?: boolean;
  variation: boolean;
  options: string[];
}

export interface VariationAttribute {
  name: string;
  slug: string;
  option: string;
}

export interface Variation {
  id: number;
  price: string;
  regular_price?: string;
  sale_price?: string | null;
  attributes: VariationAttribute[];
  [member: string]: unknown;
}

export interface Product {
  id: number;
  title: string;
  price: string;
  price_html: string;
  featured_src: string | false;
  images: ProductImage[];
  categories: string[];
  description: string;
  attributes: ProductAttribute[];
  variations: Variation[];
  [member: string]: unknown;
}

export interface Review {
  id?: number;
  reviewer_name: string;
  /** A number on real stores' older builds, text ("4", "4.5", "") on others. */
  rating: number | string;
  review: string;
  created_at?: string;
}

export interface LoginUser {
  id: number;
  username: string;
  email: string;
  firstname: string;
  lastname: string;
  [member: string]: unknown;
}

/** The site's login reply as stored under `userLoginInfo` (auth cookies removed). */
export interface LoginRecord {
  status?: string;
  user: LoginUser;
  [member: string]: unknown;
}

export interface CartLine {
  product: Product;
  variation?: Variation | null | false;
  qty: number;
  amount?: number;
}

export interface WishlistEntry {
  product: Product;
  variation?: Variation | null | false;
}

export interface OrderLineItem {
  id?: number;
  product_id: number;
  quantity: number;
  variation_id?: number;
  variations?: Record<string, string>;
  name?: string;
  total?: string;
  price?: string;
}

/** Narrows an unknown JSON value to a plain object. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A product page's choices: drop-down position to the option text chosen there. */
export type SelectedOptions = Record<number, string>;

/** An address record of the checkout form: only the members set by the page or the shopper. */
export type FormAddress = Partial<Record<AddressField, string>>;
export type AddressField =
  | 'first_name'
  | 'last_name'
  | 'email'
  | 'address_1'
  | 'address_2'
  | 'country'
  | 'state'
  | 'city'
  | 'postcode'
  | 'phone';

export interface PaymentMethod {
  method_id: string;
  method_title: string;
}

/** The body posted to "orders" (legacy names beside the form's own, see the order builder). */
export interface OrderBody {
  order: {
    payment_details: { method_id?: string; method_title?: string; paid: boolean };
    billing: FormAddress;
    shipping: FormAddress;
    billing_address: FormAddress;
    shipping_address: FormAddress;
    customer_id: number;
    line_items: OrderLineItem[];
    shipping_lines: { method_id: string; method_title: string; total: number }[];
  };
  line_items?: OrderLineItem[];
}
