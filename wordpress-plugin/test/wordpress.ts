import { ChildProcess, execFile, spawn } from 'node:child_process';
import { cp, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

// mariadbd is in sbin, which a user's PATH may lack.
const env = { ...process.env, PATH: `${process.env['PATH'] ?? ''}:/usr/sbin:/sbin` };
const exec = promisify(execFile);
const run = (file: string, args: string[], extra: Record<string, string> = {}) =>
  exec(file, args, { env: { ...env, ...extra } });
const HERE = path.dirname(new URL(import.meta.url).pathname);
const PLUGIN = path.join(HERE, '..', 'tarvella-cart-handoff');
// Debian's package; another copy of WordPress can be named in WORDPRESS_DIR.
const WORDPRESS = process.env['WORDPRESS_DIR'] ?? '/usr/share/wordpress';

export interface Users {
  administrator: number;
  customer: number;
  subscriber: number;
  editor: number;
}

export interface Site {
  /** The site's home, e.g. http://127.0.0.1:41234 */
  url: string;
  users: Users;
  /** What PHP wrote to its error log (the built-in server's stderr) so far. */
  log(): string;
  /** Runs SQL in the site's database. */
  sql(statement: string): Promise<string>;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function until(
  what: string,
  child: ChildProcess,
  check: () => Promise<boolean>,
  ms = 20_000,
): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`${what} exited`);
    if (await check().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${what} did not start in ${ms} ms`);
}

function salts(): string {
  const names = ['AUTH', 'SECURE_AUTH', 'LOGGED_IN', 'NONCE'];
  return names
    .flatMap((name) => [`${name}_KEY`, `${name}_SALT`])
    .map((name) => `define( '${name}', '${name.toLowerCase()}-of-a-test-site-only' );`)
    .join('\n');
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

/**
 * A real WordPress (Debian's, copied) on a fresh MariaDB, both on free loopback ports, served by PHP's
 * built-in server with a few workers, installed, with users of each role and the plugin activated.
 * `secret` goes into wp-config.php as the hand-off secret; null leaves it out.
 */
export async function startSite(secret: string | null): Promise<Site> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tarvella-wp-'));
  const data = path.join(dir, 'db');
  const docroot = path.join(dir, 'site');
  const socket = path.join(dir, 'db.sock');
  const [dbPort, webPort] = [await freePort(), await freePort()];
  const url = `http://127.0.0.1:${webPort}`;
  const asRoot = process.getuid?.() === 0 ? ['--user=root'] : [];
  let db: ChildProcess | undefined;
  let web: ChildProcess | undefined;
  let log = '';

  const stop = async () => {
    await stopGroup(web);
    await stopGroup(db);
    await rm(dir, { recursive: true, force: true });
  };

  try {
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
      { stdio: 'ignore', env, detached: true },
    );
    const sql = async (statement: string) =>
      (await run('mariadb', ['--no-defaults', '-S', socket, '-uroot', '-N', '-e', statement]))
        .stdout;
    await until('MariaDB', db, async () => (await sql('SELECT 1'), true));
    await sql(
      "CREATE DATABASE wp; CREATE USER 'wp'@'127.0.0.1' IDENTIFIED BY 'wp';" +
        " GRANT ALL ON wp.* TO 'wp'@'127.0.0.1';",
    );

    // The package's tree holds symlinks into the system; the copy is the site's own.
    await cp(WORDPRESS, docroot, { recursive: true, dereference: true });
    await writeFile(
      path.join(docroot, 'wp-config.php'),
      `<?php
define( 'DB_NAME', 'wp' );
define( 'DB_USER', 'wp' );
define( 'DB_PASSWORD', 'wp' );
define( 'DB_HOST', '127.0.0.1:${dbPort}' );
define( 'DB_CHARSET', 'utf8mb4' );
define( 'DB_COLLATE', '' );
${salts()}
define( 'WP_HOME', '${url}' );
define( 'WP_SITEURL', '${url}' );
define( 'WP_CONTENT_DIR', __DIR__ . '/wp-content' );
define( 'DISABLE_WP_CRON', true );
// Every notice goes to the log the tests read, none onto a page.
define( 'WP_DEBUG', true );
define( 'WP_DEBUG_DISPLAY', false );
define( 'AUTOMATIC_UPDATER_DISABLED', true );
${secret === null ? '' : `define( 'TARVELLA_CART_HANDOFF_SECRET', '${secret}' );`}
$table_prefix = 'wp_';
if ( ! defined( 'ABSPATH' ) ) {
	define( 'ABSPATH', __DIR__ . '/' );
}
require_once ABSPATH . 'wp-settings.php';
`,
    );
    const content = path.join(docroot, 'wp-content');
    await cp(PLUGIN, path.join(content, 'plugins', 'tarvella-cart-handoff'), { recursive: true });
    await cp(path.join(HERE, 'site', 'mu-plugins'), path.join(content, 'mu-plugins'), {
      recursive: true,
    });
    await cp(path.join(HERE, 'site', 'setup.php'), path.join(docroot, 'test-setup.php'));

    const setup = await run('php', [path.join(docroot, 'test-setup.php')], {
      TEST_SITE_URL: url,
    });
    const users = JSON.parse(setup.stdout) as Users;

    web = spawn('php', ['-S', `127.0.0.1:${webPort}`, '-t', docroot], {
      cwd: docroot,
      // Several workers, so that requests racing with one token really run at once.
      env: { ...env, PHP_CLI_SERVER_WORKERS: '4' },
      stdio: ['ignore', 'ignore', 'pipe'],
      // The workers are forked: a group of their own lets stop end them all.
      detached: true,
    });
    web.stderr!.on('data', (chunk: Buffer) => (log += chunk.toString()));
    await until('PHP', web, async () => (await fetch(`${url}/wp-includes/images/blank.gif`)).ok);

    return { url, users, log: () => log, sql: (s) => sql(`USE wp; ${s}`), stop };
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
