/*
 * Pins the cart form's attribute keys with tables: one suite runs the title rules alone, the other
 * goes through the key builder, which picks slug or name before applying those rules.
 */
import { cartAttributeKey, sanitizeTitle } from './attribute-key';

describe('sanitize_title as WordPress saves a title', () => {
  // Expectations from WordPress's own sanitize_title() (en_US), run in PHP.
  it.each([
    ['Size', 'size'],
    ['size', 'size'],
    ['pa_color', 'pa_color'],
    ['pa_Fit-Type', 'pa_fit-type'],
    ['Fit type', 'fit-type'],
    ['  Padded  Name ', 'padded-name'],
    ['Größe', 'grose'],
    ['Café Crème', 'cafe-creme'],
    ['Ärmel-Länge', 'armel-lange'],
    ['Ünïcödé', 'unicode'],
    ['Æther', 'aether'],
    ['Øre', 'ore'],
    ['Color/Colour', 'color-colour'],
    ['Print "Logo"', 'print-logo'],
    ["Men's size", 'mens-size'],
    ['Size (EU)', 'size-eu'],
    ['A.B.C', 'a-b-c'],
    ['multi---dash', 'multi-dash'],
    ['-lead-trail-', 'lead-trail'],
    ['under_score', 'under_score'],
    ['tab\there', 'tabhere'],
    ['100% cotton', '100-cotton'],
    ['Size%20EU', 'size%20eu'],
    ['émoji 🎉', 'emoji-%f0%9f%8e%89'],
    ['x×y', 'xxy'],
    ['Long – dash', 'long-dash'],
    ['Em — dash', 'em-dash'],
    ['<b>Bold</b> name', 'bold-name'],
    ['a&amp;b', 'ab'],
    ['a & b', 'a-b'],
    ['«quoted»', 'quoted'],
    ['Trade™', 'trade'],
    ['UPPER', 'upper'],
  ])('%j becomes %j', (title, slug) => {
    // The order of steps decides several rows: a tab is dropped before whitespace turns into
    // dashes, giving "tabhere", while in "a & b" the removed ampersand leaves two spaces that
    // become one dash.
    expect(sanitizeTitle(title)).toBe(slug);
  });
});

describe('cart attribute keys', () => {
  // A raw label and its slug must give the same key, and an empty or absent slug falls back to the
  // name.
  it.each([
    [{ name: 'Fit Type', slug: 'Fit Type' }, 'attribute_fit-type'],
    [{ name: 'Fit Type', slug: 'fit-type' }, 'attribute_fit-type'],
    [{ name: 'Color', slug: 'pa_color' }, 'attribute_pa_color'],
    [{ name: 'Size (EU)', slug: '' }, 'attribute_size-eu'],
    [{ name: 'Size' }, 'attribute_size'],
  ])('%j reads %j', (attribute, key) => {
    expect(cartAttributeKey(attribute)).toBe(key);
  });
});
