// Cold start of the web build against the sandbox: navigation to the featured card, median of 5 runs in
// headless Chromium, plus the size of the web bundle the browser downloads.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { startE2eSite } from '../e2e/harness';

const RUNS = 5;

function bundleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? bundleFiles(path) : entry.name.endsWith('.js') ? [path] : [];
  });
}

async function main() {
  const e2e = await startE2eSite('bench-startup');
  try {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // A fresh profile each run: empty store, no cached configuration, no cached bundle.
      const page = await e2e.newPage();
      const started = performance.now();
      await page.goto(e2e.site.url);
      await page.getByTestId('discover-featured').waitFor({ timeout: 60000 });
      times.push(performance.now() - started);
      await page.context().close();
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)]!;
    const dir = resolve(__dirname, '..', 'dist', 'e2e-bench-startup', '_expo');
    const files = bundleFiles(dir);
    const bytes = files.reduce((sum, file) => sum + statSync(file).size, 0);
    const gzipped = files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
    console.log('\nCold start to the featured card (web build, sandbox on loopback, headless Chromium)');
    console.log(
      `  median of ${RUNS}: ${median.toFixed(0)} ms  (runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
    );
    console.log(`  web bundle: ${(bytes / 1024).toFixed(0)} KiB, ${(gzipped / 1024).toFixed(0)} KiB gzipped`);
  } finally {
    await e2e.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
