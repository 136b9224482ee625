/** The fewest characters of a password a shopper chooses through the gateway. */
export const MIN_PASSWORD_LENGTH = 8;

/**
 * Why the gateway refuses a password a shopper chose (at sign-up or on a change), or undefined
 * when it takes it. The same rule for both, so no change can set one that sign-up refuses.
 * WordPress itself refuses a backslash in a password.
 */
export function passwordProblem(password: string): string | undefined {
  if ([...password].length < MIN_PASSWORD_LENGTH || password.trim() === '') {
    return `Please choose a password of at least ${MIN_PASSWORD_LENGTH} characters.`;
  }
  if (password.includes('\\')) return 'Passwords may not contain the character "\\".';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(password))
    return 'Passwords may not contain control characters.';
  return undefined;
}
