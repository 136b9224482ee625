import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** The start-up download's goal, gzip -9 as the bench measures it. */
export const STARTUP_GZIP_GOAL = 200 * 1024;

/**
 * What a first visit downloads before the app can start: every script, style sheet and preloaded
 * module the start document names, each compressed on its own.
 */
export function startupDownload(appDir: string): { files: string[]; gzip: number; brotli: number } {
  const html = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) files.add(m[1]!);
  for (const m of html.matchAll(/<link[^>]+href="([^"]+\.(?:css|js))"/g)) files.add(m[1]!);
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
