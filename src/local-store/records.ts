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

export interface Address {
  first_name: string;
  last_name: string;
  company?: string;
  email?: string;
  phone?: string;
  address_1: string;
  address_2: string;
  city: string;
  state: string;
  postcode: string;
  country: string;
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

export interface Order {
  id: number;
  order_number: number | string;
  created_at: string;
  updated_at: string;
  status: string;
  currency: string;
  total: string;
  subtotal: string;
  total_line_items_quantity: number;
  total_shipping: string;
  payment_details: { method_id: string; method_title: string; paid: boolean };
  billing_address: Address;
  shipping_address: Address;
  line_items: OrderLineItem[];
  customer_id: number;
  [member: string]: unknown;
}

/** Narrows an unknown JSON value to a plain object. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses a reply body; `undefined` when it is not JSON. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The list under `member` of a parsed reply, or undefined when the reply has none. */
export function listOf<T>(reply: unknown, member: string): T[] | undefined {
  if (!isObject(reply)) return undefined;
  const list = reply[member];
  return Array.isArray(list) ? (list as T[]) : undefined;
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
