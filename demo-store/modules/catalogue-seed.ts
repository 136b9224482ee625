import { SITE, SeedProfile } from '../context';

/** The inline handler in the Retro Sneaker's description, which must never run. */
export const HOSTILE_HANDLER = 'window.__storeHandlerRan = true';

// The demo catalogue. It is shaped so every edge of the catalogue screens can be shown: category 25
// after some of its sub-categories, an empty sub-category, a sub-sub-category with products, a
// category of exactly 10 and one of 25 products, variable products with options holding spaces
// and a double quote, products with attributes but no variations, a product without a picture,
// and reviews rated 0, 4.5 and 7 as text.

export interface SeedCategory {
  id: number;
  name: string;
  slug: string;
  parent: number;
  description: string;
  display: string;
  image: string;
  count: number;
}

export interface SeedVariation {
  id: number;
  price: string;
  attributes: { name: string; slug: string; option: string }[];
}

export interface SeedProduct {
  id: number;
  title: string;
  price: string;
  categoryId: number;
  description?: string;
  noPicture?: boolean;
  /** Not published: no listing shows it; only a key that may read drafts gets it by id. */
  draft?: boolean;
  attributes?: { name: string; variation: boolean; options: string[] }[];
  variations?: SeedVariation[];
}

export interface SeedReview {
  productId: number;
  reviewer_name: string;
  rating: string;
  review: string;
}

const picture = (kind: string, slug: string) =>
  `${SITE}/wp-content/uploads/demo/${kind}-${slug}.svg`;

function categories(profile: SeedProfile): SeedCategory[] {
  const c = (id: number, name: string, slug: string, parent: number): SeedCategory => ({
    id,
    name,
    slug,
    parent,
    description: '',
    display: 'default',
    image: picture('c', slug),
    count: 0,
  });
  // Reply order as a store sorted by name would give it: two of 25's children come before it.
  const list = [
    c(31, 'Accessories', 'accessories', 25),
    c(32, 'Bags', 'bags', 25),
    c(25, 'Clothing', 'clothing', 0),
    c(33, 'Home & Living', 'home-living', 0),
    c(34, 'Hoodies', 'hoodies', 25),
    c(35, 'Kitchen', 'kitchen', 33),
    c(36, 'Shoes', 'shoes', 25),
    c(37, 'Sneakers', 'sneakers', 36),
    c(38, 'T-Shirts', 't-shirts', 25),
  ];
  if (profile === 'small') return list.filter((x) => x.id !== 32);
  return list;
}

const NAMES = [
  'Harbor',
  'Summit',
  'Meadow',
  'Cinder',
  'Lagoon',
  'Juniper',
  'Granite',
  'Saffron',
  'Willow',
  'Cobalt',
  'Ember',
  'Tundra',
  'Orchid',
  'Pebble',
  'Canyon',
  'Drift',
  'Maple',
  'Slate',
  'Coral',
  'Fjord',
  'Aspen',
  'Dune',
  'Basalt',
  'Marlin',
  'Sierra',
];

function products(profile: SeedProfile): SeedProduct[] {
  const list: SeedProduct[] = [];
  let next = 200;
  const plain = (categoryId: number, noun: string, count: number, base: number) => {
    for (let i = 0; i < count; i++) {
      list.push({
        id: next++,
        title: `${NAMES[i % NAMES.length]} ${noun}`,
        price: (base + (i % 7) * 2 + (i % 2 ? 0.5 : 0)).toFixed(2),
        categoryId,
        attributes:
          i % 3 === 0 ? [{ name: 'Care', variation: false, options: ['Machine wash cold'] }] : [],
      });
    }
  };

  list.push({
    id: 101,
    title: 'Classic Hoodie',
    price: '24.00',
    categoryId: 34,
    description:
      '<p>A heavyweight hoodie with a brushed inside. <strong>Warm</strong> without bulk.</p>',
    attributes: [
      { name: 'Color', variation: true, options: ['Navy Blue', 'Forest Green'] },
      { name: 'Size', variation: true, options: ['S', 'M', 'L'] },
      { name: 'Material', variation: false, options: ['Cotton blend'] },
    ],
    variations: [
      v(1011, '24.00', ['Navy Blue', 'S']),
      v(1012, '24.50', ['Navy Blue', 'M']),
      v(1013, '26.00', ['Navy Blue', 'L']),
      v(1014, '25.00', ['Forest Green', 'S']),
      v(1015, '27.50', ['Forest Green', 'M']),
      // Forest Green in L is not made: choosing it finds no variation.
    ].map((x) => withNames(x, ['Color', 'Size'])),
  });
  list.push({
    id: 102,
    title: 'Quote Tee',
    price: '18.00',
    categoryId: 38,
    description: '<p>Soft jersey tee with a printed quote.</p>',
    attributes: [
      { name: 'print', variation: true, options: ['Logo "T"', 'Plain white'] },
      { name: 'fit type', variation: true, options: ['Regular fit', 'Slim fit'] },
    ],
    variations: [
      v(1021, '18.00', ['Logo "T"', 'Regular fit']),
      v(1022, '19.00', ['Logo "T"', 'Slim fit']),
      v(1023, '16.00', ['Plain white', 'Regular fit']),
      v(1024, '16.50', ['Plain white', 'Slim fit']),
      // This store gives these local attributes' slugs as their raw labels, as some releases do.
    ].map((x) => withNames(x, ['print', 'fit type'], true)),
  });
  list.push({
    id: 103,
    title: 'Canvas Tote',
    price: '12.00',
    categoryId: 25,
    // Markup as a site editor writes it: a picture and a table sized for a desktop page.
    description:
      '<p>A sturdy tote for the market.</p>' +
      `<img src="${SITE}/wp-content/uploads/demo/tote-detail.svg" width="1200" height="800" alt="Tote detail">` +
      '<table><tr><th>Size</th><th>Width</th><th>Height</th><th>Gusset</th><th>Handle drop</th>' +
      '<th>Weight</th></tr><tr><td>Standard</td><td>38&nbsp;centimetres</td>' +
      '<td>42&nbsp;centimetres</td><td>10&nbsp;centimetres</td><td>25&nbsp;centimetres</td>' +
      '<td>300&nbsp;grams</td></tr></table>',
    attributes: [{ name: 'Material', variation: false, options: ['Canvas'] }],
  });
  list.push({
    id: 104,
    title: 'Mystery Socks',
    price: '6.00',
    categoryId: 25,
    noPicture: true,
    description: '<p>Three pairs, colours chosen for you.</p>',
    attributes: [],
  });
  list.push({
    id: 105,
    title: 'Retro Sneaker',
    price: '59.90',
    categoryId: 37,
    description:
      '<p>Suede upper, gum sole.</p><script>window.__storeScriptRan = true;</script>' +
      `<img src="/no-such-picture.png" onerror="${HOSTILE_HANDLER}">`,
    attributes: [{ name: 'Sole', variation: false, options: ['Gum rubber'] }],
  });

  list.push({
    id: 106,
    title: 'Winter Parka',
    price: '89.00',
    categoryId: 34,
    draft: true,
    description: '<p>Coming next season.</p>',
    attributes: [],
  });

  if (profile === 'full') {
    plain(34, 'Hoodie', 9, 30); // with the Classic Hoodie: exactly 10
    plain(38, 'Tee', 24, 14); // with the Quote Tee: 25
    plain(36, 'Boot', 2, 70);
    plain(37, 'Runner', 3, 55); // with the Retro Sneaker: 4
    plain(35, 'Mug', 3, 9);
  } else {
    plain(34, 'Hoodie', 4, 30);
    plain(38, 'Tee', 3, 14);
    plain(37, 'Runner', 1, 55);
    plain(35, 'Mug', 2, 9);
  }
  // The Clothing products live in category 25 itself only in the full profile.
  return profile === 'small' ? list.filter((p) => p.categoryId !== 25) : list;
}

function v(id: number, price: string, options: string[]): SeedVariation {
  return { id, price, attributes: options.map((option) => ({ name: '', slug: '', option })) };
}

function withNames(variation: SeedVariation, names: string[], rawSlugs = false): SeedVariation {
  variation.attributes.forEach((a, i) => {
    a.name = names[i]!;
    a.slug = rawSlugs ? names[i]! : names[i]!.toLowerCase().replace(/\s+/g, '-');
  });
  return variation;
}

const REVIEWS: SeedReview[] = [
  { productId: 101, reviewer_name: 'Maya', rating: '4.5', review: 'Warm and well made.' },
  { productId: 101, reviewer_name: 'Tom', rating: '0', review: 'Arrived late, no rating.' },
  { productId: 101, reviewer_name: 'Ana', rating: '7', review: 'Off the scale!' },
  { productId: 102, reviewer_name: 'Lee', rating: '4', review: 'Nice print.' },
];

export function catalogueSeed(profile: SeedProfile): {
  categories: SeedCategory[];
  products: SeedProduct[];
  reviews: SeedReview[];
} {
  const cats = categories(profile);
  const prods = products(profile);
  for (const cat of cats) {
    cat.count = prods.filter((p) => p.categoryId === cat.id && !p.draft).length;
  }
  return {
    categories: cats,
    products: prods,
    reviews: REVIEWS.filter((r) => prods.some((p) => p.id === r.productId)),
  };
}

export { picture };
