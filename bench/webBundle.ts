// The web bundle the browser downloads, against its goals, without a browser: a fresh web export's
// scripts raw and gzipped, and the packages and app folders that take the most of them, as the
// export's source maps attribute each byte.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWebBuild, filesUnder } from '../scripts/webBuild';
import { verdict } from './figures';

const KIB = 1024;
const GOALS = { rawBytes: 2_000_000, gzippedBytes: 560 * KIB };
const SHOWN = 15;
/** Bytes no source claims: the bundler's module wrappers and the runtime's own lines. */
export const UNATTRIBUTED = '(module wrappers, runtime)';

/** The size line both benchmarks print for the scripts under `dir`. */
export function bundleSizeLine(dir: string): string {
  const files = filesUnder(dir, '.js');
  const bytes = files.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzipped = files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  return (
    `web bundle: ${(bytes / KIB).toFixed(0)} KiB, ${bytes} bytes (goal ≤ 2.0 MB: ${verdict(bytes <= GOALS.rawBytes)}), ` +
    `${(gzipped / KIB).toFixed(0)} KiB gzipped (goal ≤ 560 KiB: ${verdict(gzipped <= GOALS.gzippedBytes)})`
  );
}

/** Who a source path belongs to: its package, the app folder under src/, or the path itself. */
export function ownerOf(source: string): string {
  const inPackages = source.lastIndexOf('node_modules/');
  if (inPackages >= 0) {
    const [scope, name] = source.slice(inPackages + 'node_modules/'.length).split('/');
    return scope!.startsWith('@') ? `${scope}/${name}` : scope!;
  }
  const app = /(?:^|\/)src\/([^/?]+)/.exec(source);
  return app ? `src/${app[1]}` : source;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one source-map segment (base64 VLQ). */
function segmentFields(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

/**
 * UTF-8 bytes of `code` per owner of the source each stretch maps to; a stretch runs from one mapping
 * to the next on its line (columns count UTF-16 units, as the map's do).
 */
export function bytesByOwner(
  code: string,
  map: { sources: string[]; mappings: string },
): Map<string, number> {
  const owners = new Map<string, number>();
  const add = (owner: string, text: string) =>
    owners.set(owner, (owners.get(owner) ?? 0) + Buffer.byteLength(text));
  const lines = code.split('\n');
  const mapped = map.mappings.split(';');
  let source = 0;
  lines.forEach((line, index) => {
    let column = 0;
    let from = 0;
    let owner = UNATTRIBUTED;
    for (const segment of (mapped[index] ?? '').split(',').filter(Boolean)) {
      const fields = segmentFields(segment);
      column += fields[0]!;
      add(owner, line.slice(from, column));
      if (fields.length > 1) source += fields[1]!;
      owner = fields.length > 1 ? ownerOf(map.sources[source] ?? '') : UNATTRIBUTED;
      from = column;
    }
    add(owner, `${line.slice(from)}${index < lines.length - 1 ? '\n' : ''}`);
  });
  return owners;
}

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'inkwren-web-bundle-'));
  try {
    await exportWebBuild(outDir, {}, { sourceMaps: true });
    const dir = join(outDir, '_expo');
    const owners = new Map<string, number>();
    for (const file of filesUnder(dir, '.js')) {
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string };
      for (const [owner, bytes] of bytesByOwner(readFileSync(file, 'utf8'), map))
        owners.set(owner, (owners.get(owner) ?? 0) + bytes);
    }
    console.log('\nWeb bundle (a fresh web export with source maps; the maps are not counted)');
    console.log(`  ${bundleSizeLine(dir)}`);
    console.log(`  the ${SHOWN} largest shares, raw:`);
    for (const [owner, bytes] of [...owners].sort((a, b) => b[1] - a[1]).slice(0, SHOWN))
      console.log(`    ${(bytes / KIB).toFixed(1).padStart(7)} KiB  ${owner}`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
