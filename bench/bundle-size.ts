// The web entry bundle: what a first visit downloads before the first screen can draw. Prints the
// entry's size raw and gzipped against its goals (<= 3.6 MB raw, <= 900 KB gzip; 1 KB = 1,000
// bytes), the scripts the page loads at start, the chunks left for later, and the packages that
// weigh most in the entry (from its source map).
//   BENCH_WEB_DIR=dist/web npx tsx bench/bundle-size.ts   measures an existing export instead
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { run } from '../scripts/lib.mjs';

const root = path.join(__dirname, '..');
const GOAL_RAW = 3_600_000;
const GOAL_GZIP = 900_000;
const TOP = 15;

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const kb = (bytes: number) => `${(bytes / 1e3).toFixed(0)} KB`;
const verdict = (value: number, goal: number) => (value <= goal ? 'met' : 'MISSED');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of one source-map segment, each relative to the previous segment's. */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Bytes of the generated code per source file, by walking the map's segments. */
function bytesPerSource(code: string, map: { sources: string[]; mappings: string }) {
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const text = lines[index] ?? '';
    // Lines without a segment have no source (module wrappers, data).
    if (!line) {
      sizes.set('(no source map: JSON data, module wrappers)', (sizes.get('(no source map: JSON data, module wrappers)') ?? 0) + text.length + 1);
      return;
    }
    let column = 0;
    const spans: [number, number][] = [];
    for (const segment of line.split(',')) {
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      spans.push([column, fields.length > 1 ? source : -1]);
    }
    // Code before a line's first segment has no source either (a JSON module's body).
    if (spans.length > 0 && spans[0][0] > 0) spans.unshift([0, -1]);
    spans.forEach(([start, owner], n) => {
      const end = n + 1 < spans.length ? spans[n + 1][0] : text.length + 1;
      const name = owner >= 0 ? map.sources[owner] : '(no source map: JSON data, module wrappers)';
      sizes.set(name, (sizes.get(name) ?? 0) + end - start);
    });
  });
  return sizes;
}

/** "node_modules/@scope/name/…" reads "@scope/name"; the app's own files read by top folder. */
function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  // Metro names the app's files from the project root, with a leading slash.
  if (at < 0) return source.startsWith('/') ? `app: ${source.split('/')[1]}/` : source;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

async function exportDir(): Promise<string> {
  const given = process.env.BENCH_WEB_DIR;
  if (given) return path.resolve(root, given);
  const out = path.join(root, 'dist', 'bench-bundle');
  const built = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', path.relative(root, out)],
    { env: { EXPO_PUBLIC_APP_ENV: 'development' }, quiet: true },
  );
  if (built.code !== 0) throw new Error(`The web export failed:\n${built.output}`);
  return out;
}

async function main() {
  const dir = await exportDir();
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const started = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const entrySrc = started.find((src) => /\/entry-[0-9a-f]+\.js$/.test(src));
  if (!entrySrc) throw new Error(`No entry script in ${path.join(dir, 'index.html')}`);
  const file = (src: string) => path.join(dir, src.replace(/^\//, ''));

  const entry = readFileSync(file(entrySrc));
  const raw = entry.length;
  const gzip = gzipSync(entry).length;
  console.log(`web entry bundle ${path.basename(entrySrc)}`);
  console.log(`  raw   ${mb(raw).padStart(9)}   goal <= ${mb(GOAL_RAW)}: ${verdict(raw, GOAL_RAW)}`);
  console.log(`  gzip  ${kb(gzip).padStart(9)}   goal <= ${kb(GOAL_GZIP)}: ${verdict(gzip, GOAL_GZIP)}`);

  const atStart = started.map((src) => readFileSync(file(src)));
  const startRaw = atStart.reduce((sum, b) => sum + b.length, 0);
  const startGzip = atStart.reduce((sum, b) => sum + gzipSync(b).length, 0);
  console.log(`scripts loaded at start: ${started.length}, ${mb(startRaw)} raw, ${kb(startGzip)} gzip`);

  const jsDir = path.dirname(file(entrySrc));
  const later = readdirSync(jsDir).filter((f) => f.endsWith('.js') && !started.some((s) => s.endsWith(`/${f}`)));
  const laterBytes = later.reduce((sum, f) => sum + statSync(path.join(jsDir, f)).size, 0);
  console.log(`chunks loaded on demand: ${later.length}, ${mb(laterBytes)} raw in all`);

  const mapFile = `${file(entrySrc)}.map`;
  if (!existsSync(mapFile)) {
    console.log('(no source map beside the entry: export with --source-maps for the breakdown)');
    return;
  }
  const sizes = bytesPerSource(entry.toString('utf8'), JSON.parse(readFileSync(mapFile, 'utf8')));
  const byPackage = new Map<string, number>();
  for (const [source, bytes] of sizes) {
    const key = packageOf(source);
    byPackage.set(key, (byPackage.get(key) ?? 0) + bytes);
  }
  console.log(`largest parts of the entry (raw, from the source map):`);
  for (const [name, bytes] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    console.log(`  ${kb(bytes).padStart(7)}  ${name}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
