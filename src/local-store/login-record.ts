/** The site's auth cookies: secrets that nothing in the app reads, kept out of plain storage. */
const SECRET_MEMBERS = new Set(['cookie', 'cookie_admin']);

/** The login reply as it is stored under `userLoginInfo`: as it came, without the auth cookies. */
export function storableLoginRecord(reply: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(reply)) {
    if (!SECRET_MEMBERS.has(name)) kept[name] = value;
  }
  return kept;
}
