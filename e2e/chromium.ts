import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

/** Debian's Chromium, from CHROMIUM_PATH or the PATH; the tests never download a browser. */
export function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured && fs.existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    'Chromium was not found. Install Debian\'s Chromium with "sudo apt-get install -y chromium", ' +
      'or set CHROMIUM_PATH to a Chromium binary.',
  );
}
