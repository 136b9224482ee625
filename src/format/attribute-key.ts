/**
 * Attribute keys of the store site's cart form, built as WooCommerce builds them: `attribute_`
 * and the attribute's name through WordPress's `sanitize_title()`. Stores differ in what they
 * give as a variation attribute's slug (the slug itself, or the raw label "Fit Type"); the cart
 * reads only the sanitised form.
 */

/** What `remove_accents()` makes of the letters that do not decompose into a base and a mark. */
const LETTERS: Record<string, string> = {
  ß: 's',
  æ: 'ae',
  Æ: 'AE',
  ø: 'o',
  Ø: 'O',
  œ: 'oe',
  Œ: 'OE',
  đ: 'd',
  Đ: 'D',
  ð: 'd',
  Ð: 'D',
  ł: 'l',
  Ł: 'L',
  þ: 'th',
  Þ: 'TH',
  ı: 'i',
};

function removeAccents(text: string): string {
  if (!/[^\u0020-\u007e]/.test(text)) return text;
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[ßæÆøØœŒđĐðÐłŁþÞı]/g, (c) => LETTERS[c]!);
}

/** Lower-case percent-encoding of every non-ASCII character, at most 200 bytes of output. */
function utf8UriEncode(text: string): string {
  let out = '';
  for (const char of text) {
    const piece =
      char.charCodeAt(0) < 128
        ? char
        : Array.from(new TextEncoder().encode(char), (b) => '%' + b.toString(16)).join('');
    if (out.length + piece.length > 200) break;
    out += piece;
  }
  return out;
}

const STRIPPED = [
  '%c2%ad', '%c2%a1', '%c2%bf', '%c2%ab', '%c2%bb', '%e2%80%b9', '%e2%80%ba', '%e2%80%98',
  '%e2%80%99', '%e2%80%9c', '%e2%80%9d', '%e2%80%9a', '%e2%80%9b', '%e2%80%9e', '%e2%80%9f',
  '%e2%80%a2', '%c2%a9', '%c2%ae', '%c2%b0', '%e2%80%a6', '%e2%84%a2', '%c2%b4', '%cb%8a',
  '%cc%81', '%cd%81', '%cc%80', '%cc%84', '%cc%8c', '%e2%80%8b', '%e2%80%8c', '%e2%80%8d',
  '%e2%80%8e', '%e2%80%8f', '%e2%80%aa', '%e2%80%ab', '%e2%80%ac', '%e2%80%ad', '%e2%80%ae',
  '%ef%bb%bf', '%ef%bf%bc',
]; // prettier-ignore
const DASHED = [
  '%c2%a0', '%e2%80%93', '%e2%80%94', '&nbsp;', '&#160;', '&ndash;', '&#8211;', '&mdash;',
  '&#8212;', '/', '%e2%80%80', '%e2%80%81', '%e2%80%82', '%e2%80%83', '%e2%80%84', '%e2%80%85',
  '%e2%80%86', '%e2%80%87', '%e2%80%88', '%e2%80%89', '%e2%80%8a', '%e2%80%a8', '%e2%80%a9',
  '%e2%80%af',
]; // prettier-ignore

function replaceAll(text: string, list: string[], by: string): string {
  return list.reduce((t, piece) => t.split(piece).join(by), text);
}

/** WordPress's `sanitize_title()` as it saves a title (`remove_accents`, then with dashes). */
export function sanitizeTitle(title: string): string {
  let t = removeAccents(title).replace(/<[^>]*(>|$)/g, '');
  // Escaped octets stay; any other "%" goes.
  t = t.replace(/%([a-fA-F0-9]{2})/g, '---$1---').replace(/%/g, '');
  t = t.replace(/---([a-fA-F0-9]{2})---/g, '%$1');
  t = utf8UriEncode(t.toLowerCase()).toLowerCase();
  t = replaceAll(t, DASHED, '-');
  t = replaceAll(t, STRIPPED, '');
  t = t.split('%c3%97').join('x');
  return t
    .replace(/&.+?;/g, '')
    .replace(/\./g, '-')
    .replace(/[^%a-z0-9 _-]/g, '')
    .replace(/\s+/g, '-')
    .replace(/-+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * The cart form's key of a variation attribute: its slug, or its name where the store gave no
 * slug, sanitised; a global attribute's `pa_` stays, as it is part of its name.
 */
export function cartAttributeKey(attribute: { slug?: unknown; name?: unknown }): string {
  const slug = typeof attribute.slug === 'string' ? attribute.slug : '';
  const name = typeof attribute.name === 'string' ? attribute.name : '';
  return 'attribute_' + sanitizeTitle(slug.trim() !== '' ? slug : name);
}
