import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface SizeRow {
  file: string;
  kind: 'entry js' | 'entry css' | 'chunk js' | 'chunk css';
  gzipKb: number;
}

const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

/** Gzipped sizes of the built bundles: the entry script and style that the page loads first, then every lazy chunk. */
export function bundleSizes(dist = 'dist'): SizeRow[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entries = new Set(
    Array.from(html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g), (m) => m[1].replace('assets/', '')),
  );
  const rows: SizeRow[] = [];
  for (const file of readdirSync(join(dist, 'assets'))) {
    if (!/\.(js|css)$/.test(file)) continue;
    const isJs = file.endsWith('.js');
    const entry = entries.has(file);
    const kind = `${entry ? 'entry' : 'chunk'} ${isJs ? 'js' : 'css'}` as SizeRow['kind'];
    rows.push({ file, kind, gzipKb: kb(gzipSync(readFileSync(join(dist, 'assets', file))).length) });
  }
  const order = ['entry js', 'entry css', 'chunk js', 'chunk css'];
  rows.sort((a, b) => order.indexOf(a.kind) - order.indexOf(b.kind) || b.gzipKb - a.gzipKb);
  // The entry is the script the page runs plus the modules it preloads: all of it loads before anything shows.
  for (const kind of ['entry js', 'entry css'] as const) {
    const parts = rows.filter((r) => r.kind === kind);
    if (parts.length > 1) {
      rows.splice(rows.lastIndexOf(parts[parts.length - 1]) + 1, 0, {
        file: '(total)',
        kind,
        gzipKb: Math.round(parts.reduce((sum, r) => sum + r.gzipKb, 0) * 10) / 10,
      });
    }
  }
  return rows;
}
