import { ChildProcess, execFile, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cp, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

// A real WordPress (Debian's package, PHP's built-in server, a MariaDB of its own) on free loopback
// ports in a temporary folder of its own, for the tests that need one; no system service is touched.

// mariadbd is in sbin, which a user's PATH may lack.
const env = { ...process.env, PATH: `${process.env['PATH'] ?? ''}:/usr/sbin:/sbin` };
const exec = promisify(execFile);
const run = (file: string, args: string[], extra: Record<string, string> = {}) =>
  exec(file, args, { env: { ...env, ...extra } });
const INSTALL = path.join(path.dirname(new URL(import.meta.url).pathname), 'install.php');
// Debian's package; another copy of WordPress can be named in WORDPRESS_DIR.
const WORDPRESS = process.env['WORDPRESS_DIR'] ?? '/usr/share/wordpress';

export interface SiteOptions {
  /** Constants defined in wp-config.php, e.g. a secret the site shares with the gateway. */
  defines?: Record<string, string>;
  /** Plugin folders, each copied into the site and activated (its main file is `<folder>.php`). */
  plugins?: string[];
  /** A folder whose files are copied into the site's mu-plugins, loaded on every request. */
  muPlugins?: string;
  /**
   * A PHP script run once the site is installed and its plugins active, WordPress loaded; what it
   * prints is read as JSON into `Site.setup`.
   */
  setup?: string;
}

export interface Site<Setup = null> {
  /** The site's home, e.g. http://127.0.0.1:41234 */
  url: string;
  /** The site's mu-plugins folder: a file written there is loaded from the next request on. */
  muPlugins: string;
  /** What the set-up script printed, parsed; null without one. */
  setup: Setup;
  /** What PHP wrote to its error log (the built-in server's stderr) so far. */
  log(): string;
  /** Runs SQL in the site's database; the rows come back tab-separated, without column names. */
  sql(statement: string): Promise<string>;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Waits for a server to answer, and gives up at once when it has exited instead. */
async function until(
  what: string,
  child: ChildProcess,
  output: () => string,
  check: () => Promise<unknown>,
  ms = 20_000,
): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`${what} exited: ${output().slice(-2000)}`);
    }
    if (await check().then(Boolean, () => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${what} did not start in ${ms} ms`);
}

/** Ends a server started in a process group of its own, with every worker it forked. */
function stopGroup(child: ChildProcess | undefined): Promise<void> {
  return new Promise((resolve) => {
    if (!child?.pid) return resolve();
    const exited = child.exitCode !== null || child.signalCode !== null;
    if (!exited) child.once('exit', () => resolve());
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // the group is gone already
    }
    if (exited) resolve();
  });
}

/** A PHP single-quoted string of the text. */
const php = (text: string) => `'${text.replace(/[\\']/g, '\\$&')}'`;

const random = () => randomBytes(24).toString('hex');

/**
 * Copies WordPress, starts its MariaDB and PHP's built-in server (a few workers, so that racing
 * requests really run at once) and installs the site with an administrator `admin`, the options'
 * plugins active. WP_DEBUG is on, every notice going to `log()`, none onto a page.
 */
export async function startSite<Setup = null>(options: SiteOptions = {}): Promise<Site<Setup>> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tarvella-wp-'));
  const data = path.join(dir, 'db');
  const docroot = path.join(dir, 'site');
  const content = path.join(docroot, 'wp-content');
  const muPlugins = path.join(content, 'mu-plugins');
  const socket = path.join(dir, 'db.sock');
  const [dbPort, webPort] = [await freePort(), await freePort()];
  const url = `http://127.0.0.1:${webPort}`;
  const asRoot = process.getuid?.() === 0 ? ['--user=root'] : [];
  let db: ChildProcess | undefined;
  let web: ChildProcess | undefined;
  let dbLog = '';
  let log = '';

  const stop = async () => {
    await stopGroup(web);
    await stopGroup(db);
    await rm(dir, { recursive: true, force: true });
  };

  const password = random();
  const sql = async (statement: string) =>
    (await run('mariadb', ['--no-defaults', '-S', socket, '-uroot', '-N', '-B', '-e', statement]))
      .stdout;
  const plugins = options.plugins ?? [];

  const database = async () => {
    await mkdir(data);
    await run('mariadb-install-db', [
      '--no-defaults',
      `--datadir=${data}`,
      '--auth-root-authentication-method=normal',
      '--skip-test-db',
      ...asRoot,
    ]);
    db = spawn(
      'mariadbd',
      [
        '--no-defaults',
        `--datadir=${data}`,
        `--socket=${socket}`,
        `--port=${dbPort}`,
        '--bind-address=127.0.0.1',
        '--skip-log-bin',
        '--innodb-flush-log-at-trx-commit=0',
        ...asRoot,
      ],
      // A group of its own, as the web server's, so that stop ends whatever it is.
      { stdio: ['ignore', 'ignore', 'pipe'], env, detached: true },
    );
    db.stderr!.on('data', (chunk: Buffer) => (dbLog += chunk.toString()));
    await until(
      'MariaDB',
      db,
      () => dbLog,
      () => sql('SELECT 1'),
    );
    await sql(
      `CREATE DATABASE wp; CREATE USER 'wp'@'127.0.0.1' IDENTIFIED BY '${password}';` +
        " GRANT ALL ON wp.* TO 'wp'@'127.0.0.1';",
    );
  };

  const files = async () => {
    // The package's tree holds symlinks into the system; the copy is the site's own. cp(1), as
    // Node's own copy takes ten times as long over WordPress's few thousand files.
    await run('cp', ['-rL', WORDPRESS, docroot]);
    const keys = ['AUTH', 'SECURE_AUTH', 'LOGGED_IN', 'NONCE']
      .flatMap((name) => [`${name}_KEY`, `${name}_SALT`])
      .map((name) => `define( '${name}', '${random()}' );`);
    const defines = Object.entries(options.defines ?? {}).map(
      ([name, value]) => `define( ${php(name)}, ${php(value)} );`,
    );
    await writeFile(
      path.join(docroot, 'wp-config.php'),
      `<?php
define( 'DB_NAME', 'wp' );
define( 'DB_USER', 'wp' );
define( 'DB_PASSWORD', '${password}' );
define( 'DB_HOST', '127.0.0.1:${dbPort}' );
define( 'DB_CHARSET', 'utf8mb4' );
define( 'DB_COLLATE', '' );
${keys.join('\n')}
define( 'WP_HOME', '${url}' );
define( 'WP_SITEURL', '${url}' );
define( 'WP_CONTENT_DIR', __DIR__ . '/wp-content' );
// No cron requests of the site to itself in the middle of a test.
define( 'DISABLE_WP_CRON', true );
// Every notice goes to the log the tests read, none onto a page.
define( 'WP_DEBUG', true );
define( 'WP_DEBUG_DISPLAY', false );
define( 'AUTOMATIC_UPDATER_DISABLED', true );
${defines.join('\n')}
$table_prefix = 'wp_';
if ( ! defined( 'ABSPATH' ) ) {
	define( 'ABSPATH', __DIR__ . '/' );
}
require_once ABSPATH . 'wp-settings.php';
`,
    );
    for (const plugin of plugins) {
      await cp(plugin, path.join(content, 'plugins', path.basename(plugin)), { recursive: true });
    }
    if (options.muPlugins) await cp(options.muPlugins, muPlugins, { recursive: true });
    else await mkdir(muPlugins, { recursive: true });
  };

  const server = async () => {
    web = spawn('php', ['-S', `127.0.0.1:${webPort}`, '-t', docroot], {
      cwd: docroot,
      env: { ...env, PHP_CLI_SERVER_WORKERS: '4' },
      stdio: ['ignore', 'ignore', 'pipe'],
      // The workers are forked: a group of their own lets stop end them all.
      detached: true,
    });
    web.stderr!.on('data', (chunk: Buffer) => (log += chunk.toString()));
    await until(
      'PHP',
      web,
      () => log,
      async () => (await fetch(`${url}/wp-includes/images/blank.gif`)).ok,
    );
  };

  try {
    // The database starts while WordPress is copied.
    const ready = await Promise.allSettled([database(), files()]);
    for (const step of ready) if (step.status === 'rejected') throw step.reason;

    // Before the site is served, so that the installation's probe of pretty permalinks (requests to
    // the site) fails at once. What it writes to stderr is WordPress's own (PHP 8 deprecations of
    // its bundled libraries), not what a test looks for in the log.
    const installed = await run('php', [INSTALL], {
      TEST_SITE_URL: url,
      TEST_SITE_ROOT: docroot,
      TEST_PLUGINS: JSON.stringify(
        plugins.map((plugin) => `${path.basename(plugin)}/${path.basename(plugin)}.php`),
      ),
      TEST_SETUP: options.setup ?? '',
    });
    const setup = (options.setup ? JSON.parse(installed.stdout) : null) as Setup;
    await server();

    return { url, muPlugins, setup, log: () => log, sql: (s) => sql(`USE wp; ${s}`), stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The cookies a browser window would keep, enough for one host. */
export class CookieJar {
  private readonly cookies = new Map<string, string>();

  take(response: Response): void {
    for (const line of response.headers.getSetCookie()) {
      const [pair = '', ...attributes] = line.split(';').map((part) => part.trim());
      const name = pair.slice(0, pair.indexOf('='));
      const value = pair.slice(pair.indexOf('=') + 1);
      const expires = attributes.find((a) => /^expires=/i.test(a));
      const gone =
        attributes.some((a) => /^max-age=0$/i.test(a)) ||
        (expires !== undefined && Date.parse(expires.slice(8)) < Date.now());
      if (gone) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  names(): string[] {
    return [...this.cookies.keys()];
  }

  header(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }
}
