/*
 * Runs the reply readers over good, incomplete and malformed store and site replies and pins what
 * they hand on. Store readers take the raw body text, so their cases go through JSON first or are
 * written out as text; most site readers take a value that is already parsed. The expected values
 * keep three outcomes apart: undefined for a reply without the wanted list or record, an empty
 * list for one that has it but holds nothing, and filled or dropped elements for partly usable
 * data. The cases share no changing state and can run in any order.
 */
import {
  isStoreError,
  readCategories,
  readCreatedOrder,
  readCustomer,
  readFragment,
  readLoginCookie,
  readLoginUser,
  readPayuHash,
  readNonce,
  readOrder,
  readOrders,
  readStoreCurrency,
  readProduct,
  readProducts,
  readReviews,
  readSiteError,
  readStoreError,
  readVariations,
} from './replies';

/**
 * Members set to undefined vanish here and NaN becomes null, as in any JSON text, so a case can
 * only send what JSON can carry.
 */
const json = (value: unknown) => JSON.stringify(value);
/**
 * As a body of its own this is not JSON and fails to parse; inside a quoted member it is an
 * ordinary, very long text.
 */
const LONG = 'x'.repeat(200_000);

/** Bodies that no reader may throw on. */
const GARBAGE = ['', '<html>', 'null', '0', '"text"', '[]', '{}', '[null]', '{"a":', LONG];

describe('every reader', () => {
  // The keys become the test titles through Object.entries. All of these take body text, which is
  // what lets one loop call them alike.
  const readers = {
    readCategories,
    readProducts,
    readReviews,
    readVariations,
    readOrders,
    readOrder,
    readCreatedOrder,
    readCustomer,
    readStoreError,
  };
  it.each(Object.entries(readers))('%s never throws on a body of another shape', (_name, read) => {
    // Only the absence of an exception is checked, because the right result differs by reader: for
    // "[]" readCategories gives undefined, while readReviews and readVariations give an empty
    // list. "[null]" gets past the list check of those two and reaches their element readers.
    for (const body of GARBAGE) expect(() => read(body)).not.toThrow();
  });
});

describe('readCategories', () => {
  const good = { id: 31, name: 'Hoodies', slug: 'hoodies', parent: 25, count: 10, image: 'h.jpg' };
  // An element is dropped only for want of a usable id; its other members are filled. The id 1e300
  // is no safe integer, so that element goes, while the text '41' is all digits and becomes 41. A
  // count of -2 or a parent of 'x' is no whole number from 0 up and reads as 0.
  it.each([
    ['a real reply', { product_categories: [good] }, [good]],
    ['no list', { errors: [{ code: 'x' }] }, undefined],
    ['a text where the list belongs', { product_categories: 'hoodies' }, undefined],
    [
      'an element without an id, among good ones',
      { product_categories: [{ name: 'x' }, good] },
      [good],
    ],
    ['null and text elements', { product_categories: [null, 'x', 7, good] }, [good]],
    ['a huge id', { product_categories: [{ ...good, id: 1e300 }, good] }, [good]],
    [
      'missing members filled',
      { product_categories: [{ id: 40 }] },
      [{ id: 40, name: '', slug: '', parent: 0, count: 0, image: '' }],
    ],
    [
      'members of the wrong kind',
      { product_categories: [{ id: '41', name: null, parent: 'x', count: -2, image: false }] },
      [{ id: 41, name: '', slug: '', parent: 0, count: 0, image: '' }],
    ],
  ])('%s', (_case, reply, expected) => {
    expect(readCategories(json(reply))).toEqual(expected);
  });

  it('keeps a very long name whole', () => {
    expect(readCategories(json({ product_categories: [{ ...good, name: LONG }] }))?.[0]?.name).toBe(
      LONG,
    );
  });
});

describe('readProducts', () => {
  // Already in the form the reader produces: text prices, an alt text, an option in the
  // variation's attribute. Nothing needs converting, so the output can be compared with this very
  // object. The reader never names permalink, which survives because the checked members are laid
  // over the sent record.
  const hoodie = {
    id: 101,
    title: 'Classic Hoodie',
    price: '24.00',
    price_html: '<span>$24.00</span>',
    featured_src: 'h.jpg',
    images: [{ src: 'h.jpg', alt: 'Hoodie' }],
    categories: ['Hoodies'],
    description: '<p>Warm.</p>',
    attributes: [{ name: 'Color', variation: true, options: ['Navy'] }],
    variations: [
      {
        id: 1011,
        price: '24.00',
        attributes: [{ name: 'Color', slug: 'pa_color', option: 'Navy' }],
      },
    ],
    permalink: 'https://shop.example/hoodie',
  };

  it('hands a real product on whole, members the app does not read included', () => {
    expect(readProducts(json({ products: [hoodie] }))).toEqual([hoodie]);
  });

  // Bodies are given as text here because the first is not JSON. An empty list must stay an empty
  // list: it says the store has no such products, where undefined says the reply could not be read
  // as products.
  it.each([
    ['not JSON', '<html>', undefined],
    ['no list', json({ errors: [] }), undefined],
    ['a text where the list belongs', json({ products: 'none' }), undefined],
    ['an empty list', json({ products: [] }), []],
  ])('%s', (_case, body, expected) => {
    expect(readProducts(body)).toEqual(expected);
  });

  // 2 ** 60 is a whole number but lies above 2 ** 53 - 1, the largest safe integer, so it is
  // refused like 1.5. The nested list is dropped because it has no id member of its own.
  it.each([
    ['no id', { title: 'x' }],
    ['a text id', { id: 'abc' }],
    ['a fractional id', { id: 1.5 }],
    ['a huge id', { id: 2 ** 60 }],
    ['null', null],
    ['a list', [hoodie]],
  ])('skips an element with %s and keeps its neighbours', (_case, bad) => {
    // The bad element sits in the middle, so a reader that stopped at it would lose 102. Text
    // sharing runs before the id check and therefore has to let null through too.
    const read = readProducts(json({ products: [hoodie, bad, { ...hoodie, id: 102 }] }));
    expect(read?.map((p) => p.id)).toEqual([101, 102]);
  });

  it('fills what a product lacks so the grid and the product page can draw it', () => {
    const [bare] = readProducts(json({ products: [{ id: 7 }] }))!;
    // A missing featured_src becomes false, not an empty text, and so does an empty one. The other
    // texts become empty and the lists become empty lists, so a page can loop over them unchecked.
    expect(bare).toEqual({
      id: 7,
      title: '',
      price: '',
      price_html: '',
      featured_src: false,
      images: [],
      categories: [],
      description: '',
      attributes: [],
      variations: [],
    });
  });

  it('cleans lists of the wrong shape element by element', () => {
    // Of the four variations only 81 stays. Its attributes are a text, which counts as an empty
    // list, so nothing was lost. The second has no id. 83 has an attribute without an option, and
    // 84 keeps one of two attributes; in both the number read differs from the number sent, which
    // drops the whole variation.
    const [read] = readProducts(
      json({
        products: [
          {
            id: 8,
            price: 12.5,
            images: [null, { alt: 'no src' }, { src: 'a.jpg' }],
            categories: ['Tees', 3, null],
            attributes: [
              null,
              { name: 'Size', options: 'S', variation: 'yes' },
              { options: ['M', 2, {}] },
            ],
            variations: [
              { id: 81, price: '1', attributes: 'Navy' },
              { price: '2' },
              { id: 83, attributes: [{ name: 'Size', slug: 'size' }] },
              { id: 84, attributes: [{ name: 'Size', slug: 'size', option: 'M' }, null] },
            ],
          },
        ],
      }),
    )!;
    expect(read!.price).toBe('12.5');
    expect(read!.images).toEqual([{ src: 'a.jpg', alt: undefined }]);
    // Category names must be texts, so 3 is dropped, whereas the numeric attribute option 2 below
    // is turned into '2'.
    expect(read!.categories).toEqual(['Tees']);
    // The variation flag is true only for a real JSON true, so 'yes' reads as false. Options sent
    // as the text 'S' are not split or wrapped but give an empty list.
    expect(read!.attributes).toEqual([
      { name: 'Size', options: [], variation: false },
      { name: '', options: ['M', '2'], variation: false },
    ]);
    // A variation with an attribute that has no option would match any choice: dropped.
    expect(read!.variations).toEqual([{ id: 81, price: '1', attributes: [] }]);
  });
});

describe('product records read from a reply and from elsewhere', () => {
  // The date, the picture and the title repeat on purpose: the reader replaces repeated texts in a
  // record with one shared string, and that must not alter any value. The numeric prices show the
  // conversion to text, and the nested meta is a member the reader never looks into.
  const sent = {
    id: 101,
    title: 'Classic Hoodie',
    price: 24,
    created_at: '2016-01-15T10:00:00Z',
    images: [{ src: 'h.jpg', title: 'Classic Hoodie', created_at: '2016-01-15T10:00:00Z' }],
    variations: [
      {
        id: 1011,
        price: 24,
        created_at: '2016-01-15T10:00:00Z',
        image: [{ src: 'h.jpg', title: 'Classic Hoodie' }],
        attributes: [{ name: 'Color', option: 'Navy' }],
      },
    ],
    meta: { a: { b: { c: 'kept' } } },
  };

  it('a reply record keeps every member and value, repeated texts included', () => {
    const [read] = readProducts(json({ products: [sent, { ...sent, id: 102 }] }))!;
    // Variations are matched loosely here because their prices change as well; the next check
    // compares the first one in full.
    expect(read).toMatchObject({ ...sent, price: '24', variations: [expect.any(Object)] });
    expect(read!.variations[0]).toEqual({
      ...sent.variations[0],
      price: '24',
      attributes: [{ name: 'Color', slug: '', option: 'Navy' }],
    });
    expect(read!.images[0]).toEqual({ ...sent.images[0], alt: undefined });
  });

  it('a record handed in (a stored one) is checked without being changed', () => {
    // A private copy through JSON, so that a reader writing into its argument could not spoil the
    // shared sample for other tests.
    const stored = JSON.parse(json(sent)) as Record<string, unknown>;
    // Comparing text instead of references also catches a change deep inside, in a picture or a
    // variation, where a shallow copy of the product alone would still share objects.
    const before = json(stored);
    const read = readProduct(stored);
    expect(json(stored)).toBe(before);
    expect(read).not.toBe(stored);
    expect(read?.price).toBe('24');
  });

  // Written as JSON text because __proto__ in an object literal sets the prototype, while
  // JSON.parse creates an ordinary member of that name. The 200 nested lists go far beyond depth
  // 16, where text sharing stops descending; the part below is handed on untouched.
  it.each([
    ['a member named __proto__', '{"products":[{"id":5,"__proto__":{"x":"y"},"t":"a"}]}'],
    [
      'a deeply nested member',
      `{"products":[{"id":5,"deep":${'['.repeat(200)}"z"${']'.repeat(200)}}]}`,
    ],
  ])('%s is handed on as sent, without touching the record', (_case, body) => {
    const [read] = readProducts(body)!;
    expect(read).toEqual({
      ...(JSON.parse(body) as { products: object[] }).products[0],
      id: 5,
      title: '',
      price: '',
      price_html: '',
      featured_src: false,
      images: [],
      categories: [],
      description: '',
      attributes: [],
      variations: [],
    });
    // Copying members by plain assignment would have turned the sent object into the record's
    // prototype. Asking through getPrototypeOf matters, since reading __proto__ would return the
    // sent member.
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
  });
});

describe('readReviews', () => {
  const maya = { reviewer_name: 'Maya', rating: '4.5', review: 'Warm.' };
  // A rating is kept as sent, text or number, with no range check, so 7 passes. Only a rating of
  // another kind, such as null, becomes 0.
  it.each([
    ['a bare list', [maya], [maya]],
    ['the wrapped list of real stores', { product_reviews: [maya] }, [maya]],
    ['an error reply', { errors: [] }, undefined],
    ['a text where the list belongs', { product_reviews: 'none' }, undefined],
    ['broken elements among good ones', [null, 'x', maya], [maya]],
    ['missing members filled', [{ rating: null }], [{ reviewer_name: '', rating: 0, review: '' }]],
    ['a numeric rating kept', [{ ...maya, rating: 7 }], [{ ...maya, rating: 7 }]],
  ])('%s', (_case, reply, expected) => {
    expect(readReviews(json(reply))).toEqual(expected);
  });
});

describe('readVariations', () => {
  const navy = {
    id: 1,
    price: '24.00',
    attributes: [{ name: 'Color', slug: 'color', option: 'Navy' }],
  };
  // Null and undefined mean different things: null is valid JSON that is not a list, so the
  // product's own variations are used, while undefined is a body that could not be parsed and
  // settles nothing.
  it.each([
    ['a real list', json([navy]), [navy]],
    ['a stock store error object: the product stands in', json({ errors: [{ code: 'x' }] }), null],
    ['not JSON: nothing decided', '<html>', undefined],
    ['broken elements among good ones', json([null, { price: '1' }, navy]), [navy]],
    ['a numeric price as text', json([{ ...navy, price: 24 }]), [{ ...navy, price: '24' }]],
    [
      'a numeric option as text',
      json([{ id: 2, attributes: [{ name: 'Size', slug: 'size', option: 42 }] }]),
      [{ id: 2, price: '', attributes: [{ name: 'Size', slug: 'size', option: '42' }] }],
    ],
  ])('%s', (_case, body, expected) => {
    expect(readVariations(body)).toEqual(expected);
  });
});

describe('readOrders and readOrder', () => {
  const order = {
    id: 1001,
    order_number: 1001,
    updated_at: '2026-12-01T10:00:00Z',
    currency: 'EUR',
    subtotal: '49.00',
    total: '54.00',
    total_line_items_quantity: 2,
    status: 'processing',
    total_shipping: '5.00',
    payment_details: { method_id: 'cod', method_title: 'Cash', paid: false },
    line_items: [{ name: 'Classic Hoodie', total: '49.00' }],
  };
  // The members that the list and the single order have in common. An order reader picks members
  // by name instead of spreading the record, so shipping, payment and lines stay out of a list
  // row.
  const shown = {
    order_number: 1001,
    updated_at: '2026-12-01T10:00:00Z',
    currency: 'EUR',
    subtotal: '49.00',
    total: '54.00',
    total_line_items_quantity: 2,
    status: 'processing',
  };
  const row = { id: 1001, ...shown };

  // Numbers survive differently by member: status is always text, so 3 becomes '3', while totals
  // and order numbers may stay numbers. An object or a list reads as empty in both, and the order
  // remains listed because its id 5 is usable.
  it.each([
    ['a real list', { orders: [order] }, [row]],
    ['no list', { errors: [] }, undefined],
    ['a text where the list belongs', { orders: 'none' }, undefined],
    ['an order without an id among good ones', { orders: [{ ...order, id: null }, order] }, [row]],
    [
      'members of the wrong kind shown empty',
      { orders: [{ id: 5, order_number: {}, total: [1], status: 3 }] },
      [
        {
          id: 5,
          order_number: '',
          updated_at: '',
          currency: '',
          subtotal: '',
          total: '',
          total_line_items_quantity: '',
          status: '3',
        },
      ],
    ],
  ])('list: %s', (_case, reply, expected) => {
    expect(readOrders(json(reply))).toEqual(expected);
  });

  // An unreadable customer id does not drop the order, unlike an unreadable order id; the member
  // is just left undefined.
  it.each([
    [2, 2],
    ['2', 2],
    [null, undefined],
    ['someone', undefined],
  ])("an order's customer %j reads as %j", (sent, expected) => {
    expect(readOrders(json({ orders: [{ ...order, customer_id: sent }] }))?.[0]?.customer_id).toBe(
      expected,
    );
  });

  it('one order: its rows, with broken lines dropped and a missing list empty', () => {
    // The sent line has neither quantity nor meta, which gives an empty quantity and no options.
    // The id is not part of the result.
    expect(
      readOrder(json({ order: { ...order, line_items: [null, ...order.line_items] } })),
    ).toEqual({
      ...shown,
      total_shipping: '5.00',
      payment_method: 'Cash',
      line_items: [{ name: 'Classic Hoodie', total: '49.00', quantity: '', options: [] }],
    });
    expect(
      readOrder(json({ order: { id: 3, payment_details: 'cod', line_items: 'x' } })),
    ).toMatchObject({ payment_method: '', line_items: [] });
    expect(readOrder(json({ errors: [] }))).toBeUndefined();
  });

  // The title is trimmed before it is tested, so a single blank falls back to the id 'cod'. A
  // title sent as a list reads as empty, and with no id either the method is empty.
  it.each([
    [{ method_id: 'paypal', method_title: 'PayPal' }, 'PayPal'],
    [{ method_id: 'cod', method_title: ' ' }, 'cod'],
    [{ method_id: 'cod' }, 'cod'],
    [{ method_title: ['PayPal'] }, ''],
  ])('payment details %j read as the method %j', (payment_details, method) => {
    expect(readOrder(json({ order: { ...order, payment_details } }))?.payment_method).toBe(method);
  });

  it("a line's quantity and the options chosen, without the store's hidden meta", () => {
    // Size has no label and shows its key instead. The stock entry goes because its label starts
    // with an underscore, the Empty entry because its value is empty, and null because it is no
    // record.
    const line = {
      name: 'Classic Hoodie',
      total: '49.00',
      quantity: 2,
      meta: [
        { key: 'pa_color', label: 'Color', value: 'Navy Blue' },
        { key: 'size', value: 'M' },
        { key: '_reduced_stock', label: '_reduced_stock', value: '2' },
        { key: 'empty', label: 'Empty', value: '' },
        null,
      ],
    };
    expect(readOrder(json({ order: { ...order, line_items: [line] } }))?.line_items).toEqual([
      {
        name: 'Classic Hoodie',
        total: '49.00',
        quantity: 2,
        options: [
          { label: 'Color', value: 'Navy Blue' },
          { label: 'size', value: 'M' },
        ],
      },
    ]);
  });

  // A currency must be sent as text; 7 is not converted, unlike numeric prices.
  it.each([
    [{ store: { meta: { currency: 'EUR' } } }, 'EUR'],
    [{ store: { meta: { currency: 7 } } }, undefined],
    [{ store: {} }, undefined],
    [{ errors: [] }, undefined],
  ])('the index %j names the currency %j', (reply, code) => {
    expect(readStoreCurrency(json(reply))).toBe(code);
  });

  // A wrapper alone proves that the order exists, so a missing or null number still counts as
  // created. Without a wrapper, only a number at the top level does. The number keeps the type it
  // was sent in, 7 or '8'.
  it.each([
    ['the legacy wrapper', { order: { order_number: 7 } }, { created: true, number: 7 }],
    ['the top level', { order_number: '8' }, { created: true, number: '8' }],
    ['a wrapper without a number', { order: { id: 9 } }, { created: true }],
    ['a null number', { order: { order_number: null } }, { created: true }],
    ['an error reply', { errors: [{ message: 'x' }] }, { created: false }],
    ['a list', [{ order_number: 1 }], { created: false }],
  ])('created order: %s', (_case, reply, expected) => {
    expect(readCreatedOrder(json(reply))).toEqual(expected);
  });
});

describe('customers and store errors', () => {
  it.each([
    [
      'a real customer',
      { customer: { id: 2, username: 'demo', email: 'd@x.io' } },
      { id: 2, username: 'demo', email: 'd@x.io' },
    ],
    ['no user name', { customer: { id: 2 } }, { id: 2, username: '', email: '' }],
    ['a text where the record belongs', { customer: 'demo' }, undefined],
    ['an error reply', { errors: [{ message: 'Invalid customer email' }] }, undefined],
  ])('customer: %s', (_case, reply, expected) => {
    expect(readCustomer(json(reply))).toEqual(expected);
  });

  // Only the first element is consulted: when it has no message, later ones are not searched.
  it.each([
    [
      'the first message',
      { errors: [{ message: 'Invalid customer email' }, { message: 'b' }] },
      'Invalid customer email',
    ],
    ['no message', { errors: [{ code: 'x' }] }, undefined],
    ['a null element', { errors: [null] }, undefined],
    ['a text where the list belongs', { errors: 'bad' }, undefined],
    ['no errors', { customer: {} }, undefined],
  ])('store error: %s', (_case, reply, expected) => {
    expect(readStoreError(json(reply))).toBe(expected);
  });

  // A list named errors is not enough; its first element must be a record, so an empty list is no
  // error reply.
  it.each([
    [{ errors: [{ code: 'x' }] }, true],
    [{ errors: [null] }, false],
    [{ errors: [] }, false],
    [{ orders: [] }, false],
  ])('%j is a store error reply: %s', (reply, expected) => {
    expect(isStoreError(json(reply))).toBe(expected);
  });
});

describe("the site's replies", () => {
  const user = { id: 2, username: 'demo', email: 'd@x.io', firstname: 'Dana', lastname: 'Demo' };
  // These values are passed in directly, since the login reader expects parsed data. The text id
  // '2' comes back as the number 2. Without a usable id there is no user at all, whereas names may
  // be missing and are filled.
  it.each([
    ['a real login reply', { status: 'ok', cookie: 'c', user }, user],
    ['a text id of digits', { user: { ...user, id: '2' } }, user],
    ['a text id of letters', { user: { ...user, id: 'two' } }, undefined],
    ['a fractional id', { user: { ...user, id: 2.5 } }, undefined],
    ['no user', { status: 'ok' }, undefined],
    ['a null user', { user: null }, undefined],
    [
      'missing names filled',
      { user: { id: 3 } },
      { id: 3, username: '', email: '', firstname: '', lastname: '' },
    ],
    ['not an object', 'ok', undefined],
  ])('login user: %s', (_case, reply, expected) => {
    expect(readLoginUser(reply)).toEqual(expected);
  });

  // A value that refuses without being text is shown as its JSON, so true reads as 'true'. Text is
  // trimmed, which removes the trailing blank of the address message.
  it.each([
    [{ error: false }, undefined],
    [{ error: null }, undefined],
    [{ error: 0 }, undefined],
    [{ error: '' }, undefined],
    [{ status: 'ok' }, undefined],
    [
      { error: 'Invalid username/email and/or password.' },
      'Invalid username/email and/or password.',
    ],
    [{ error: 'Your email address not found! ' }, 'Your email address not found!'],
    [{ error: true }, 'true'],
    ['not an object', undefined],
  ])('refusal of %j: %j', (data, refusal) => {
    expect(readSiteError(data)).toBe(refusal);
  });

  // Nothing is converted here: the number 12 is no nonce, and an empty text counts as none. The
  // login cookie below follows the same rule.
  it.each([
    [{ status: 'ok', nonce: 'abc' }, 'abc'],
    [{ status: 'ok', nonce: '' }, undefined],
    [{ nonce: 12 }, undefined],
    [null, undefined],
  ])('nonce of %j: %j', (data, nonce) => {
    expect(readNonce(data)).toBe(nonce);
  });

  it.each([
    [{ cookie: 'demo|123|abc' }, 'demo|123|abc'],
    [{ cookie: '' }, undefined],
    [{ cookie: 7 }, undefined],
    ['cookie', undefined],
  ])('login cookie of %j: %j', (data, cookie) => {
    expect(readLoginCookie(data)).toBe(cookie);
  });

  // Length and case must both match exactly: 127 digits are refused, and capitals are refused too
  // instead of being lowered.
  it.each([
    [json({ hash: 'a'.repeat(128) }), 'a'.repeat(128)],
    [json({ hash: 'A'.repeat(128) }), undefined],
    [json({ hash: 'a'.repeat(127) }), undefined],
    ['null', undefined],
    ['<html>', undefined],
  ])('PayU hash of %s', (body, hash) => {
    expect(readPayuHash(body)).toBe(hash);
  });

  // The absent case is an empty text, not undefined, so the result is a string for any reply, even
  // a bare -1.
  it.each([
    [{ meta_value: '<iframe></iframe>' }, '<iframe></iframe>'],
    [{ meta_value: 5 }, ''],
    [-1, ''],
  ])('fragment of %j: %j', (data, fragment) => {
    expect(readFragment(data)).toBe(fragment);
  });
});
