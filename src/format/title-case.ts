/** Title case: each word's first letter upper case, the rest lower case; anything else is "". */
export function titleCase(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text.replace(/\S+/g, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
}
