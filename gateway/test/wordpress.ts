/*
 * Starts a throwaway WordPress for tests and hands back its address, a SQL runner, a plugin folder
 * and a way to stop it. Startup is strictly ordered: database files, MariaDB, the site's database
 * and user, a configured copy of WordPress, PHP's server, then the installer's form. Both servers
 * are polled until they answer, because spawning returns before they are ready. Their files share
 * one temporary directory, which is deleted once both processes have exited.
 */
import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// A real WordPress (Debian's package, PHP's built-in server, a MariaDB of its own), on free
// ports in a folder of its own; nothing of the system's services is touched.

const WORDPRESS_DIR = process.env['WORDPRESS_DIR'] ?? '/usr/share/wordpress';

export interface WordPress {
  url: string;
  /** A folder of mu-plugins, loaded without activation. */
  muPlugins: string;
  /** Runs SQL against the site's database. */
  sql(statement: string): string;
  stop(): Promise<void>;
}

/**
 * Port 0 lets the system choose; the number is handed out only after the probing server has
 * closed, so another process can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Tries about every 100 ms until `ms` has passed. An exception from `ready` ends the wait at once,
 * so callers turn "not yet" into false.
 */
async function until(what: string, ready: () => Promise<boolean> | boolean, ms = 20_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await ready()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what} did not start`);
}

/**
 * A child that has already exited emits no second `exit`, so that case resolves first instead of
 * waiting forever.
 */
function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export async function startWordPress(): Promise<WordPress> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvella-wp-'));
  const data = path.join(dir, 'db');
  const socket = path.join(dir, 'sock');
  const site = path.join(dir, 'site');
  const [dbPort, webPort] = [await freePort(), await freePort()];
  execFileSync('mariadb-install-db', [
    '--no-defaults',
    `--datadir=${data}`,
    '--auth-root-authentication-method=normal',
    `--user=${os.userInfo().username}`,
  ]);
  const db = spawn(
    'mariadbd',
    [
      '--no-defaults',
      `--datadir=${data}`,
      `--socket=${socket}`,
      `--port=${dbPort}`,
      '--bind-address=127.0.0.1',
      `--user=${os.userInfo().username}`,
      '--skip-log-bin',
    ],
    { stdio: 'ignore' },
  );
  // No shell is involved, so quotes in a statement arrive intact. `-N -B` gives tab-separated rows
  // without headings, and a failing client throws, which the readiness check below relies on.
  const sql = (statement: string, database = '') =>
    execFileSync(
      'mariadb',
      [
        '--no-defaults',
        '-S',
        socket,
        '-uroot',
        '-N',
        '-B',
        ...(database ? [database] : []),
        '-e',
        statement,
      ],
      { encoding: 'utf8' },
    );
  // Stays undefined until PHP is spawned, so `stop` also works after an earlier failure.
  let web: ChildProcess | undefined;
  const stop = async () => {
    if (web) await stopped(web);
    await stopped(db);
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    await until('MariaDB', () => {
      try {
        sql('SELECT 1');
        return true;
      } catch {
        return false;
      }
    });
    const password = randomBytes(12).toString('hex');
    sql(
      `CREATE DATABASE wp; CREATE USER 'wp'@'127.0.0.1' IDENTIFIED BY '${password}'; ` +
        `GRANT ALL ON wp.* TO 'wp'@'127.0.0.1';`,
    );
    // `-L` copies what symbolic links point to, so the config and plugins are written into this
    // copy and not the installed package.
    execFileSync('cp', ['-rL', WORDPRESS_DIR, site]);
    const url = `http://127.0.0.1:${webPort}`;
    const salt = () => randomBytes(24).toString('hex');
    // Four names become eight constants: `AUTH` gives `AUTH_KEY` and `AUTH_SALT`, each with its
    // own 48 hex digits.
    const keys = ['AUTH', 'SECURE_AUTH', 'LOGGED_IN', 'NONCE']
      .flatMap((k) => [`${k}_KEY`, `${k}_SALT`])
      .map((k) => `define('${k}', '${salt()}');`)
      .join('\n');
    fs.writeFileSync(
      path.join(site, 'wp-config.php'),
      `<?php
define('DB_NAME', 'wp');
define('DB_USER', 'wp');
define('DB_PASSWORD', '${password}');
define('DB_HOST', '127.0.0.1:${dbPort}');
define('DB_CHARSET', 'utf8mb4');
define('DB_COLLATE', '');
${keys}
define('WP_HOME', '${url}');
define('WP_SITEURL', '${url}');
define('WP_DEBUG', false);
// No cron requests of the site to itself in the middle of a test.
define('DISABLE_WP_CRON', true);
$table_prefix = 'wp_';
if (!defined('ABSPATH')) define('ABSPATH', __DIR__ . '/');
require_once ABSPATH . 'wp-settings.php';
`,
    );
    const muPlugins = path.join(site, 'wp-content', 'mu-plugins');
    fs.mkdirSync(muPlugins, { recursive: true });
    web = spawn('php', ['-S', `127.0.0.1:${webPort}`, '-t', site], {
      stdio: 'ignore',
      env: { ...process.env, PHP_CLI_SERVER_WORKERS: '4' },
    });
    await until('PHP', async () => {
      try {
        // Any HTTP status proves PHP is answering, even a redirect, which is not followed.
        return (await fetch(`${url}/wp-login.php`, { redirect: 'manual' })).status > 0;
      } catch {
        return false;
      }
    });
    const install = await fetch(`${url}/wp-admin/install.php?step=2`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        weblog_title: 'Tarvella test',
        user_name: 'admin',
        admin_password: password,
        admin_password2: password,
        pw_weak: '1',
        admin_email: 'admin@tarvella.test',
        blog_public: '0',
      }),
    });
    if (install.status !== 200) throw new Error(`WordPress install: ${install.status}`);
    return { url, muPlugins, sql: (s) => sql(s, 'wp'), stop };
  } catch (error) {
    // The caller never receives `stop` when startup fails, so the processes and folder are cleared
    // here before rethrowing.
    await stop();
    throw error;
  }
}
