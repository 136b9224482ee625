/*
 * Starts one real WordPress site with a small plugin written on the spot, and checks that plugins,
 * constants and the log work and that stopping leaves no process or folder behind. Both tests use
 * the same site, and the second one stops it, so a test that needs it running must come before
 * that one.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Site, startSite } from '../wordpress';

const exec = promisify(execFile);

/** Ids of the processes whose command line holds the text (none: an empty list). */
async function processes(text: string): Promise<number[]> {
  try {
    // With -f the pattern is matched against the whole command line, where the port and the data
    // folder stand, so another site's servers are not counted.
    const { stdout } = await exec('pgrep', ['-f', '--', text]);
    return stdout.trim().split('\n').map(Number);
  } catch {
    // pgrep exits with 1 when nothing matches, which makes exec reject.
    return [];
  }
}

// A value PHP must read back exactly: quotes and backslashes in a define must not end its string.
const AWKWARD = `it's a \\'value\\' \\`;

describe('a test site', () => {
  let fixtures: string;
  let site: Site<{ active: boolean; value: string }>;
  beforeAll(async () => {
    fixtures = await mkdtemp(path.join(os.tmpdir(), 'tarvella-wp-fixtures-'));
    // The folder and its main file share the name because startSite activates `probe/probe.php`.
    const plugin = path.join(fixtures, 'probe');
    await mkdir(plugin);
    await writeFile(
      path.join(plugin, 'probe.php'),
      `<?php
/** Plugin Name: Probe */
if ( isset( $_GET['probe'] ) ) {
	add_action( 'init', static function () {
		trigger_error( 'probe warned', E_USER_WARNING );
		wp_send_json( array( 'value' => TEST_VALUE ) );
	} );
}
`,
    );
    const setup = path.join(fixtures, 'setup.php');
    await writeFile(
      setup,
      `<?php
echo wp_json_encode( array( 'active' => is_plugin_active( 'probe/probe.php' ), 'value' => TEST_VALUE ) );
`,
    );
    site = await startSite({ defines: { TEST_VALUE: AWKWARD }, plugins: [plugin], setup });
  });
  afterAll(async () => {
    // After the second test this is a repeated stop: both children have exited, and the forced rm
    // accepts a missing folder.
    await site?.stop();
    await rm(fixtures, { recursive: true, force: true });
  });

  it('has its plugins active and its constants defined, for the set-up script and every request', async () => {
    expect(site.setup).toEqual({ active: true, value: AWKWARD });
    const response = await fetch(`${site.url}/?probe=1`);
    expect(await response.json()).toEqual({ value: AWKWARD });
    expect(site.log()).toContain('PHP Warning:  probe warned');
  });

  it('ends the database and every PHP worker when stopped, and leaves no files', async () => {
    // The mu-plugins folder is `site/wp-content/mu-plugins` inside the temporary folder, so three
    // levels up is the folder that stop removes.
    const folder = path.resolve(site.muPlugins, '..', '..', '..');
    const web = await processes(`php -S ${new URL(site.url).host}`);
    const db = await processes(`mariadbd --no-defaults --datadir=${folder}`);
    // The built-in server and the workers it forked.
    expect(web.length).toBeGreaterThan(1);
    expect(db).toHaveLength(1);

    await site.stop();

    expect(await processes(`php -S ${new URL(site.url).host}`)).toEqual([]);
    expect(await processes(`mariadbd --no-defaults --datadir=${folder}`)).toEqual([]);
    expect(existsSync(folder)).toBe(false);
  });
});
