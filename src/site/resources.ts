/** Store API resource paths (relative to the API root) used by the pages. */
export const RESOURCES = {
  categories: 'products/categories',
  products: 'products',
  productsPage: (page: number) => `products?page=${page}`,
  categoryProducts: (slug: string) => `products?filter[category]=${slug}`,
  categoryProductsPage: (slug: string, page: number) =>
    `products?filter[category]=${slug}&page=${page}`,
  /** The typed words go percent-encoded, so "&", "#" or "=" in them stay part of the search. */
  search: (text: string, page: number) =>
    `products?filter[q]=${encodeURIComponent(text)}&page=${page}`,
  product: (productId: number) => `products/${productId}`,
  reviews: (productId: number) => `products/${productId}/reviews`,
  variations: (productId: number) => `products/${productId}/variations/`,
  /** The typed address stays one path segment whatever it holds. */
  customerByEmail: (email: string) => `customers/email/${encodeURIComponent(email)}`,
  customerOrders: (customerId: number) => `customers/${customerId}/orders/`,
  order: (orderId: number | string) => `orders/${orderId}`,
  orders: 'orders',
  customer: (customerId: number) => `customers/${customerId}`,
} as const;
