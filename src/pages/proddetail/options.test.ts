/*
 * Checks the functions that turn a shopper's drop-down choices into a price, a cart entry and the
 * texts around them, mostly with tables of cases. Choices are keyed by the attribute's position in
 * the product, while variations are matched by attribute name, and much of what is tested lies in
 * that translation. The same matching decides which price is shown and which options stay
 * available, and cartVariation then turns the outcome of a lookup into a variation or a message.
 * The functions keep no state, so the cases can run in any order and share the hoodie fixture.
 */
import { SelectedOptions, Variation } from '../../local-store/records';
import { product, variation } from '../../testing/records';
import {
  Lookup,
  allChosen,
  cartVariation,
  footerLabel,
  missingOptions,
  missingText,
  optionAvailable,
  optionChoices,
  optionLabel,
  priceFor,
  starIcons,
  starRating,
  titleCase,
} from './options';

/**
 * The three variations leave out Forest Green in M, which serves as the combination nobody makes.
 * Their prices differ from each other and from the hoodie's own 22.00, so a price tells which
 * record it came from.
 */
const navyS = variation(1, '24.00', { Color: 'Navy Blue', Size: 'S' });
const navyM = variation(2, '24.50', { Color: 'Navy Blue', Size: 'M' });
const greenS = variation(3, '25.00', { Color: 'Forest Green', Size: 'S' });
/**
 * Material is not a variation attribute and no variation carries it, so a choice at position 2
 * must change neither what is missing nor what matches.
 */
const hoodie = product({
  price: '22.00',
  attributes: [
    { name: 'Color', variation: true, options: ['Navy Blue', 'Forest Green'] },
    { name: 'Size', variation: true, options: ['S', 'M'] },
    { name: 'Material', variation: false, options: ['Cotton blend'] },
  ],
  variations: [navyS, navyM, greenS],
});
/**
 * Only its shape matters: it is an object and not an array, which sends priceFor to the product's
 * own variations.
 */
const storeError = {
  errors: [{ code: 'woocommerce_api_no_route', message: 'No route was found' }],
};

describe('choices and variation match', () => {
  // `picked` maps attribute position to option. `expected` is left out where a choice is still
  // missing, and the price is then not checked.
  const cases: {
    name: string;
    picked: SelectedOptions;
    reply: unknown;
    missing: string[];
    expected?: ReturnType<typeof priceFor>;
  }[] = [
    {
      name: 'one of two attributes chosen',
      picked: { 0: 'Forest Green' },
      reply: [navyS, navyM, greenS],
      missing: ['Size'],
    },
    {
      name: 'only the informational drop-down chosen',
      picked: { 2: 'Cotton blend' },
      reply: [navyS, navyM, greenS],
      missing: ['Color', 'Size'],
    },
    {
      name: 'two attributes chosen: the matching variation',
      picked: { 0: 'Forest Green', 1: 'S' },
      reply: [navyS, navyM, greenS],
      missing: [],
      expected: { kind: 'price', price: '25.00', variation: greenS },
    },
    {
      name: 'a choice in the informational drop-down too changes nothing',
      picked: { 0: 'Navy Blue', 1: 'M', 2: 'Cotton blend' },
      reply: [navyS, navyM, greenS],
      missing: [],
      expected: { kind: 'price', price: '24.50', variation: navyM },
    },
    {
      name: 'a combination nobody makes matches nothing',
      picked: { 0: 'Forest Green', 1: 'M' },
      reply: [navyS, navyM, greenS],
      missing: [],
      expected: { kind: 'none' },
    },
    {
      name: 'options compared in any case, and by slug',
      picked: { 0: 'Navy Blue', 1: 'M' },
      reply: [variation(9, '30.00', { color: 'navy-blue', size: 'm' })],
      missing: [],
      expected: { kind: 'price', price: '30.00', variation: expect.anything() as Variation },
    },
    {
      name: 'an empty list: the store sells no variation of it, so no price',
      picked: { 0: 'Navy Blue', 1: 'M' },
      reply: [],
      missing: [],
      expected: { kind: 'none' },
    },
    {
      name: 'an error object: matched against the product own variations',
      picked: { 0: 'Navy Blue', 1: 'M' },
      reply: storeError,
      missing: [],
      expected: { kind: 'price', price: '24.50', variation: navyM },
    },
    {
      name: 'a variation with no attributes matches at once',
      picked: { 0: 'Forest Green', 1: 'M' },
      reply: [{ id: 7, price: '9.99', attributes: [] }, navyM],
      missing: [],
      expected: { kind: 'price', price: '9.99', variation: expect.anything() as Variation },
    },
    {
      name: 'an empty option is a store "any" and matches',
      picked: { 0: 'Forest Green', 1: 'M' },
      reply: [variation(8, '26.00', { Color: 'Forest Green', Size: '' })],
      missing: [],
      expected: { kind: 'price', price: '26.00', variation: expect.anything() as Variation },
    },
    {
      name: 'a reply that is not JSON decides nothing',
      picked: { 0: 'Forest Green', 1: 'M' },
      reply: undefined,
      missing: [],
      expected: { kind: 'ignored' },
    },
  ];

  // For 'navy-blue' and 'm' the plain comparison fails on the colour, but the slug of 'Navy Blue'
  // is 'navy-blue', so it matches; 'M' equals 'm' once case is ignored. A variation with an empty
  // attribute list matches because there is nothing in it to contradict the choice, and being
  // first in the reply it wins. Rows with expect.anything() require a variation to be returned
  // without saying which.
  it.each(cases)('$name', ({ picked, reply, missing, expected }) => {
    expect(missingOptions(hoodie, picked)).toEqual(missing);
    expect(allChosen(hoodie, picked)).toBe(missing.length === 0);
    if (expected) expect(priceFor(hoodie, reply, picked)).toEqual(expected);
  });

  it('prices a product without variations of its own at its price when the list is empty', () => {
    // Emptying the product's own variations is what changes the outcome: for the hoodie as it
    // stands, the same empty reply gives 'none', since a product made in variations then has
    // nothing to sell.
    const plain = product({ ...hoodie, variations: [] });
    expect(priceFor(plain, [], { 0: 'Navy Blue', 1: 'M' })).toEqual({
      kind: 'price',
      price: '22.00',
    });
  });

  it('reads choices by attribute name when a non-variation attribute comes first', () => {
    // Print is at position 1 in the product but is the only attribute, at index 0, in each
    // variation. Choices are therefore carried by name: { 0: 'Machine wash', 1: 'Plain' } becomes
    // print = Plain, Care is dropped as informational, and the second variation gives 16.00.
    const tee = product({
      attributes: [
        { name: 'Care', variation: false, options: ['Machine wash'] },
        { name: 'Print', variation: true, options: ['Logo "T"', 'Plain'] },
      ],
      variations: [
        variation(1, '18.00', { Print: 'Logo "T"' }),
        variation(2, '16.00', { Print: 'Plain' }),
      ],
    });
    expect(optionChoices(tee, 0)).toEqual(['Machine wash']);
    expect(optionChoices(tee, 1)).toEqual(['Logo "T"', 'Plain']);
    expect(priceFor(tee, tee.variations, { 0: 'Machine wash', 1: 'Plain' })).toMatchObject({
      price: '16.00',
    });
  });

  it.each([
    [[], 'Please choose '],
    [['Size'], 'Please choose Size'],
    [['Color', 'Size'], 'Please choose Color and Size'],
    [['Color', 'Size', 'Fit Type'], 'Please choose Color, Size and Fit Type'],
  ])('names what is missing: %j', (names, text) => {
    // With no names the text keeps its trailing space. From two names on, the last is joined with
    // "and" and the others with commas, so three names have one comma and no comma before "and".
    expect(missingText(names)).toBe(text);
  });
});

describe('drop-down entries', () => {
  // As the demo store sends the hoodie: one variation per colour and size, Forest Green L not made.
  const full = product({
    attributes: [
      { name: 'Color', variation: true, options: ['Navy Blue', 'Forest Green'] },
      { name: 'Size', variation: true, options: ['S', 'M', 'L'] },
      { name: 'Material', variation: false, options: ['Cotton blend'] },
    ],
    variations: [
      variation(1, '24.00', { Color: 'Navy Blue', Size: 'S' }),
      variation(2, '24.50', { Color: 'Navy Blue', Size: 'M' }),
      variation(3, '26.00', { Color: 'Navy Blue', Size: 'L' }),
      variation(4, '25.00', { Color: 'Forest Green', Size: 'S' }),
      variation(5, '27.50', { Color: 'Forest Green', Size: 'M' }),
    ],
  });

  // In the Teal row the product's 'Navy Blue' is kept because its slug equals 'navy-blue'. 'Teal'
  // is then added from the variations, 'navy-blue' is skipped as already the product's own, and
  // 'teal' is dropped as a repeat in another case. In the row with an empty Size, that one value
  // is enough to let every product option through, while 'XXL' goes because the only variation is
  // S.
  it.each([
    ['colours, each once', full, 0, ['Navy Blue', 'Forest Green']],
    ['sizes, each once', full, 1, ['S', 'M', 'L']],
    ['the informational attribute: its own options', full, 2, ['Cotton blend']],
    [
      'an option only the variations name comes after the product ones',
      product({
        attributes: [{ name: 'Color', variation: true, options: ['Navy Blue'] }],
        variations: [
          variation(1, '1', { Color: 'Teal' }),
          variation(2, '1', { Color: 'navy-blue' }),
          variation(3, '1', { Color: 'teal' }),
        ],
      }),
      0,
      ['Navy Blue', 'Teal'],
    ],
    [
      'a variation that takes any value offers every option of the product',
      product({
        attributes: [{ name: 'Size', variation: true, options: ['S', 'M'] }],
        variations: [variation(1, '1', { Size: '' })],
      }),
      0,
      ['S', 'M'],
    ],
    [
      'a product option no variation has is left out',
      product({
        attributes: [{ name: 'Size', variation: true, options: ['S', 'XXL'] }],
        variations: [variation(1, '1', { Size: 'S' })],
      }),
      0,
      ['S'],
    ],
  ])('%s', (_name, shown, position, entries) => {
    expect(optionChoices(shown, position)).toEqual(entries);
  });

  // The tested option replaces whatever was chosen at its own position before the match, so with L
  // chosen, S is tried as { 1: 'S' } and is found. Attributes without a choice count as matching.
  // Forest Green with L fails because the only L is Navy Blue. At position 2 the answer is true
  // before the option is looked at, so even 'x' passes, and 'Wool' is left out of the choices that
  // are matched.
  it.each<[string, SelectedOptions, number, string, boolean]>([
    ['nothing chosen: every size', {}, 1, 'L', true],
    ['Forest Green chosen: no L', { 0: 'Forest Green' }, 1, 'L', false],
    ['Forest Green chosen: M is made', { 0: 'Forest Green' }, 1, 'M', true],
    ['L chosen: no Forest Green', { 1: 'L' }, 0, 'Forest Green', false],
    ['the current choice of the same drop-down does not count', { 1: 'L' }, 1, 'S', true],
    ['the informational drop-down never rules out', { 0: 'Forest Green', 1: 'L' }, 2, 'x', true],
    ['informational choices never rule anything out', { 2: 'Wool' }, 1, 'L', true],
  ])('availability: %s', (_name, picked, position, option, open) => {
    expect(optionAvailable(full, picked, position, option)).toBe(open);
  });
});

describe('what the cart is given', () => {
  // A complete choice that matches navyM, so the rows using it get past the check for missing
  // options and depend on the lookup alone.
  const own = { 0: 'Navy Blue', 1: 'M' };

  // The order of the checks shows in the rows: missing choices are reported first, whatever the
  // lookup says, then a pending lookup. A found variation must also have an id among the product's
  // own: 2011 is not one of 1, 2 and 3, so it is refused although its colour and size fit, with
  // the same message as a failed lookup.
  it.each<[string, SelectedOptions, Variation | undefined, Lookup, unknown]>([
    ['nothing chosen', {}, undefined, 'idle', { message: 'Please choose Color and Size' }],
    ['only a colour', { 0: 'Forest Green' }, undefined, 'idle', { message: 'Please choose Size' }],
    [
      'only the informational drop-down',
      { 2: 'Cotton blend' },
      undefined,
      'idle',
      { message: 'Please choose Color and Size' },
    ],
    [
      'the lookup still under way',
      own,
      undefined,
      'pending',
      { message: 'Please wait while the price of your choice loads' },
    ],
    ['the matched variation', own, navyM, 'found', { variation: navyM }],
    [
      "another product's variation",
      own,
      variation(2011, '9.00', { Color: 'Navy Blue', Size: 'M' }),
      'found',
      { message: 'Your choice could not be found in the store. Please choose again' },
    ],
    [
      'a combination that is not made',
      { 0: 'Forest Green', 1: 'M' },
      undefined,
      'none',
      { message: 'This combination is not available. Please choose other options' },
    ],
    [
      'the lookup failed',
      own,
      undefined,
      'unknown',
      { message: 'Your choice could not be found in the store. Please choose again' },
    ],
  ])('%s', (_name, picked, found, lookup, expected) => {
    expect(cartVariation(hoodie, picked, found, lookup)).toEqual(expected);
  });

  it("fills a store's any value with the shopper's choice", () => {
    const any = variation(1011, '24.00', { Color: 'Navy Blue', Size: '' });
    // The product has to list this variation, because cartVariation accepts only an id found among
    // the product's own.
    const shown = { ...hoodie, variations: [any] };
    // Only the empty Size is filled in, with the 'S' chosen at position 1; Color already has a
    // value and stays as the store sent it.
    expect(cartVariation(shown, { 0: 'Navy Blue', 1: 'S' }, any, 'found')).toEqual({
      variation: variation(1011, '24.00', { Color: 'Navy Blue', Size: 'S' }),
    });
  });
});

describe('drop-down entry labels', () => {
  // navyM has no Material and nothing at index 2, so the label falls back to the product's
  // options, as it does for an empty colour, where both names are joined. 'forest-green' equals
  // the slug of the product's 'Forest Green' and takes that spelling; 'Teal' has no counterpart
  // and is shown as sent.
  it.each([
    ['the option at the position', navyM, 1, 'M'],
    ['a variation without that attribute: the product own options', navyM, 2, 'Cotton blend'],
    ['an "any" option', variation(5, '1', { Color: '', Size: 'S' }), 0, 'Navy Blue, Forest Green'],
    [
      'a slug as real stores send it',
      variation(6, '1', { Color: 'forest-green' }),
      0,
      'Forest Green',
    ],
    ['an option the product does not list', variation(7, '1', { Color: 'Teal' }), 0, 'Teal'],
  ])('%s', (_name, record, position, label) => {
    expect(optionLabel(hoodie, record, position)).toBe(label);
  });

  it('says "Any" when the product names no options either', () => {
    // Both sources are empty here, the variation's attributes and the product's options, which is
    // the one case that leaves the fixed word as the label.
    const bare = product({ attributes: [{ name: 'Size', variation: true, options: [] }] });
    expect(optionLabel(bare, { id: 1, price: '1', attributes: [] }, 0)).toBe('Any');
  });
});

describe('review stars', () => {
  const F = 'star',
    H = 'star-half',
    E = 'star-outline';
  // Doubling, rounding and halving gives the nearest half: 3.74 becomes 7.48, then 7, then 3.5,
  // while 3.75 becomes 7.5, then 8, then 4. For 3.5 the fourth star is the half, because 3.5
  // reaches 4 - 0.5 but not 4. Text is parsed first, so null and the empty string end as 0, and
  // '7' is cut to 5.
  it.each([
    [0, 0, [E, E, E, E, E]],
    ['0', 0, [E, E, E, E, E]],
    ['', 0, [E, E, E, E, E]],
    [null, 0, [E, E, E, E, E]],
    ['not a number', 0, [E, E, E, E, E]],
    [-1, 0, [E, E, E, E, E]],
    ['0.5', 0.5, [H, E, E, E, E]],
    [1, 1, [F, E, E, E, E]],
    ['4', 4, [F, F, F, F, E]],
    ['4.5', 4.5, [F, F, F, F, H]],
    [4.5, 4.5, [F, F, F, F, H]],
    [3.74, 3.5, [F, F, F, H, E]],
    [3.75, 4, [F, F, F, F, E]],
    [5, 5, [F, F, F, F, F]],
    ['7', 5, [F, F, F, F, F]],
  ])('rating %j reads %d: %j', (rating, value, icons) => {
    expect(starRating(rating)).toBe(value);
    expect(starIcons(rating)).toEqual(icons);
  });
});

describe('footer label', () => {
  // While options are required the price is ignored, even a real one. A price of 0 is still
  // written out as $0.00, and numbers and strings give the same two decimals.
  it.each([
    [true, 0, 'Select Product Options'],
    [true, '24.50', 'Select Product Options'],
    [false, 0, 'Add to Cart for $0.00'],
    [false, '24.50', 'Add to Cart for $24.50'],
    [false, 27.5, 'Add to Cart for $27.50'],
  ])('requireOptions %s with price %j', (require, price, label) => {
    expect(footerLabel(require, price)).toBe(label);
  });

  // An empty price is not treated as zero: nothing follows "for ", not even the currency sign.
  it.each([
    ['24.00', 'EUR', 'Add to Cart for €24.00'],
    [24, 'GBP', 'Add to Cart for £24.00'],
    ['', 'EUR', 'Add to Cart for '],
  ])("writes %j in the store's currency %s", (price, currency, label) => {
    expect(footerLabel(false, price, currency)).toBe(label);
  });
});

it('writes attribute names in title case', () => {
  // The rest of each word is lowered too, so missingOptions names an attribute the same way
  // whatever case the store uses.
  expect(titleCase('fit TYPE')).toBe('Fit Type');
  expect(titleCase('color')).toBe('Color');
});
