/** Characters allowed in a run: anything but <>()[].,;:@" and white space. */
const RUN = '[^<>()\\[\\].,;:\\s@"]+';

/**
 * A local part (dot-separated runs, or a quoted text), an at sign, and a domain of runs each
 * followed by a dot, ending in a run of at least two characters; letter case does not matter.
 */
export const EMAIL_PATTERN = new RegExp(
  `^(${RUN}(\\.${RUN})*|".+")@(${RUN}\\.)+[^<>()\\[\\].,;:\\s@"]{2,}$`,
  'i',
);

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
