import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * The start-up download's gate, gzip -9 as the bench measures it: today's figure (145.3 kB: the
 * root, the side menu and the home page, 0.84 x the bare shell) and a little room, so a page or an
 * Ionic element slipping back in fails.
 */
export const STARTUP_GZIP_GOAL = 148 * 1024;

/**
 * The start-up download's files: today's 16 (the start script, the main script and its 13
 * modules, the style sheet). Over HTTP/1.1 each is a request of its own (six at a time), so code
 * the bundler splits into small files by who else loads it (code fetched on demand straight from
 * a package, not through `src/app/chunks/`) fails here.
 */
export const STARTUP_FILES_GOAL = 16;

/** The bare Angular 21 + Ionic 8 shell (menu, nav, list, toast) built from the same packages. */
export const SHELL_GZIP = 172.4 * 1024;

/** The modules a script imports statically (what it needs to run), not those it loads later. */
function staticImports(code: string): string[] {
  const found = [];
  for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*)"(\.\/[^"]+\.js)"/g))
    found.push(m[1]!.slice(2));
  return found;
}

/** The modules a script loads on its own once it runs (`import("./chunk.js")`). */
function dynamicImports(code: string): string[] {
  return [...code.matchAll(/\bimport\(\s*"(\.\/[^"]+\.js)"\s*\)/g)].map((m) => m[1]!.slice(2));
}

/**
 * What a first visit downloads before the app can start: every script, style sheet and preloaded
 * module the start document names, the app a bare loader script fetches, and every module all of
 * those import statically, each compressed on its own. Pages loaded on
 * first use are not in it.
 */
export function startupDownload(appDir: string): { files: string[]; gzip: number; brotli: number } {
  const html = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) {
    files.add(m[1]!);
    const full = path.join(appDir, m[1]!);
    if (m[1]!.endsWith('.js') && fs.existsSync(full)) {
      // An entry that imports nothing itself only loads the app a moment later: that is start-up
      // too. An entry that imports the app statically loads pages on demand with `import()`.
      const code = fs.readFileSync(full, 'utf8');
      if (staticImports(code).length === 0) for (const app of dynamicImports(code)) files.add(app);
    }
  }
  for (const m of html.matchAll(/<link[^>]+href="([^"]+\.(?:css|js))"/g)) files.add(m[1]!);
  for (const file of files) {
    const full = path.join(appDir, file);
    if (file.endsWith('.js') && fs.existsSync(full)) {
      for (const dep of staticImports(fs.readFileSync(full, 'utf8'))) files.add(dep);
    }
  }
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const full = path.join(appDir, file);
    if (!fs.existsSync(full)) continue;
    const bytes = fs.readFileSync(full);
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
    brotli += zlib.brotliCompressSync(bytes).length;
  }
  return { files: [...files], gzip, brotli };
}
