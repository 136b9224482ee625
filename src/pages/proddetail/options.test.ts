import { SelectedOptions, Variation } from '../../local-store/records';
import { product, variation } from '../../testing/records';
import {
  choiceCount,
  footerLabel,
  optionLabel,
  priceFor,
  starCount,
  titleCase,
  variationAttributeCount,
} from './options';

const navyS = variation(1, '24.00', { Color: 'Navy Blue', Size: 'S' });
const navyM = variation(2, '24.50', { Color: 'Navy Blue', Size: 'M' });
const greenS = variation(3, '25.00', { Color: 'Forest Green', Size: 'S' });
const hoodie = product({
  price: '22.00',
  attributes: [
    { name: 'Color', variation: true, options: ['Navy Blue', 'Forest Green'] },
    { name: 'Size', variation: true, options: ['S', 'M'] },
    { name: 'Material', variation: false, options: ['Cotton blend'] },
  ],
  variations: [navyS, navyM, greenS],
});
const storeError = {
  errors: [{ code: 'woocommerce_api_no_route', message: 'No route was found' }],
};

describe('choice count and variation match', () => {
  const cases: {
    name: string;
    picked: SelectedOptions;
    reply: unknown;
    equal: boolean;
    expected?: ReturnType<typeof priceFor>;
    productOverride?: Partial<typeof hoodie>;
  }[] = [
    {
      name: 'one of two attributes chosen',
      picked: { 0: greenS },
      reply: [navyS, navyM, greenS],
      equal: false,
    },
    {
      name: 'two attributes chosen: the matching variation',
      picked: { 0: greenS, 1: navyS },
      reply: [navyS, navyM, greenS],
      equal: true,
      expected: { kind: 'price', price: '25.00', variation: greenS },
    },
    {
      name: 'a choice in the non-variation drop-down too',
      picked: { 0: greenS, 1: navyS, 2: navyM },
      reply: [navyS, navyM, greenS],
      equal: false,
    },
    {
      name: 'a changed choice (green, then M) matches nothing',
      picked: { 0: greenS, 1: navyM },
      reply: [navyS, navyM, greenS],
      equal: true,
      expected: { kind: 'none' },
    },
    {
      name: 'options compared in any case',
      picked: { 0: navyM, 1: navyM },
      reply: [variation(9, '30.00', { color: 'NAVY BLUE', size: 'm' })],
      equal: true,
      expected: { kind: 'price', price: '30.00', variation: expect.anything() as Variation },
    },
    {
      name: 'an empty list: the product price',
      picked: { 0: greenS, 1: navyM },
      reply: [],
      equal: true,
      expected: { kind: 'price', price: '22.00' },
    },
    {
      name: 'an error object: matched against the product own variations',
      picked: { 0: navyS, 1: navyM },
      reply: storeError,
      equal: true,
      expected: { kind: 'price', price: '24.50', variation: navyM },
    },
    {
      name: 'an error object with no match in the product variations',
      picked: { 0: greenS, 1: navyM },
      reply: storeError,
      equal: true,
      expected: { kind: 'none' },
    },
    {
      name: 'a variation with no attributes matches at once',
      picked: { 0: greenS, 1: navyM },
      reply: [{ id: 7, price: '9.99', attributes: [] }, navyM],
      equal: true,
      expected: { kind: 'price', price: '9.99', variation: expect.anything() as Variation },
    },
    {
      name: 'an empty option is a store "any" and matches',
      picked: { 0: greenS, 1: navyM },
      reply: [variation(8, '26.00', { Color: 'Forest Green', Size: '' })],
      equal: true,
      expected: { kind: 'price', price: '26.00', variation: expect.anything() as Variation },
    },
    {
      name: 'a reply that is not JSON decides nothing',
      picked: { 0: greenS, 1: navyM },
      reply: undefined,
      equal: true,
      expected: { kind: 'ignored' },
    },
  ];

  it.each(cases)('$name', ({ picked, reply, equal, expected }) => {
    expect(choiceCount(picked) === variationAttributeCount(hoodie)).toBe(equal);
    if (expected) expect(priceFor(hoodie, reply, picked)).toEqual(expected);
  });

  it('reads choices by attribute name when a non-variation attribute comes first', () => {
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
    const [logo, plain] = tee.variations;
    expect(optionLabel(tee, logo!, 1)).toBe('Logo "T"');
    expect(optionLabel(tee, logo!, 0)).toBe('Machine wash');
    expect(priceFor(tee, tee.variations, { 1: plain! })).toMatchObject({ price: '16.00' });
  });
});

describe('drop-down entry labels', () => {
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
    const bare = product({ attributes: [{ name: 'Size', variation: true, options: [] }] });
    expect(optionLabel(bare, { id: 1, price: '1', attributes: [] }, 0)).toBe('Any');
  });
});

describe('reviews', () => {
  it.each([
    [0, 0],
    ['0', 0],
    ['', 0],
    [null, 0],
    ['0.5', 0],
    [1, 1],
    ['4', 4],
    ['4.5', 4],
    [4.5, 4],
    [5, 5],
    ['7', 5],
    ['not a number', 0],
  ])('rating %j gives %i stars', (rating, stars) => {
    expect(starCount(rating)).toBe(stars);
  });
});

describe('footer label', () => {
  it.each([
    [true, 0, 'Select Product Options'],
    [true, '24.50', 'Select Product Options'],
    [false, 0, 'Add to Cart for $ 0'],
    [false, '24.50', 'Add to Cart for $ 24.50'],
    [false, 27.5, 'Add to Cart for $ 27.5'],
  ])('requireOptions %s with price %j', (require, price, label) => {
    expect(footerLabel(require, price)).toBe(label);
  });
});

it('writes attribute names in title case', () => {
  expect(titleCase('fit TYPE')).toBe('Fit Type');
  expect(titleCase('color')).toBe('Color');
});
