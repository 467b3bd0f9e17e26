// Cold start of the web build against the sandbox: navigation to the featured card in headless Chromium,
// median of 5 runs per connection profile (Chromium's own network and CPU emulation), plus the size of
// the web bundle the browser downloads.
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { startE2eSite } from '../e2e/harness';
import { median, verdict } from './figures';
import { bundleSizeLine } from './webBundle';

const RUNS = 5;
const KIB = 1024;
const MBIT = 1_000_000 / 8;

interface Profile {
  name: string;
  cpuSlowdown: number;
  /** Bytes per second each way and round-trip latency; absent for the bare loopback. */
  network?: { down: number; up: number; latencyMs: number };
  goalMs?: number;
}

const PROFILES: Profile[] = [
  { name: 'loopback', cpuSlowdown: 1 },
  { name: 'loopback, 4× CPU', cpuSlowdown: 4, goalMs: 1000 },
  {
    name: '4G (9 Mbit/s, 60 ms), 4× CPU',
    cpuSlowdown: 4,
    network: { down: 9 * MBIT, up: 1.5 * MBIT, latencyMs: 60 },
    goalMs: 2500,
  },
  // For comparison with the figures the page had before (a blank page for 17.7 s).
  {
    name: '3G (1.6 Mbit/s, 560 ms), 4× CPU',
    cpuSlowdown: 4,
    network: { down: 1.6 * MBIT, up: 0.75 * MBIT, latencyMs: 560 },
  },
];

interface Run {
  featuredMs: number;
  firstPaintMs: number;
  wireBytes: number;
}

/** One cold start in a fresh profile; times are from the navigation's start, as the page counts them. */
async function coldStart(page: Page, url: string, profile: Profile): Promise<Run> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  let wireBytes = 0;
  cdp.on('Network.loadingFinished', (event) => (wireBytes += event.encodedDataLength));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  if (profile.network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latencyMs,
      downloadThroughput: profile.network.down,
      uploadThroughput: profile.network.up,
    });
  }
  // As text: the test runner's transform would add helpers the page does not have to a function.
  await page.addInitScript(`
    const watch = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="discover-featured"]')) return;
      window.featuredAt = performance.now();
      watch.disconnect();
    });
    watch.observe(document, { childList: true, subtree: true });
  `);
  await page.goto(url);
  await page.getByTestId('discover-featured').waitFor({ timeout: 60000 });
  const [featuredMs, firstPaintMs] = await page.evaluate(() => [
    (window as unknown as { featuredAt: number }).featuredAt,
    performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  ]);
  return { featuredMs: featuredMs!, firstPaintMs: firstPaintMs!, wireBytes };
}

async function main() {
  const e2e = await startE2eSite('bench-startup');
  try {
    console.log('\nCold start to the featured card (web build, sandbox on loopback, headless Chromium)');
    console.log(`  median of ${RUNS}, each in a fresh profile (empty store, nothing cached)`);
    for (const profile of PROFILES) {
      const runs: Run[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const page = await e2e.newPage();
        runs.push(await coldStart(page, e2e.site.url, profile));
        await page.context().close();
      }
      const featured = median(runs.map((run) => run.featuredMs));
      const goal =
        profile.goalMs === undefined
          ? ''
          : `  (goal ≤ ${profile.goalMs} ms: ${verdict(featured <= profile.goalMs)})`;
      console.log(`  ${profile.name}`);
      console.log(
        `    featured card ${featured.toFixed(0)} ms${goal}  (runs: ${runs.map((run) => run.featuredMs.toFixed(0)).join(', ')} ms)`,
      );
      console.log(
        `    first paint ${median(runs.map((run) => run.firstPaintMs)).toFixed(0)} ms, ` +
          `${(median(runs.map((run) => run.wireBytes)) / KIB).toFixed(0)} KiB over the wire`,
      );
    }
    console.log(`  ${bundleSizeLine(resolve(__dirname, '..', 'dist', 'e2e-bench-startup', '_expo'))}`);
  } finally {
    await e2e.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
