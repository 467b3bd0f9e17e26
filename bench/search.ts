// The Search screen in the web build against the sandbox, headless Chromium: how many archive requests a
// typed query sends, the frame rate while ten pages of results are scrolled under 4× CPU slowdown, and
// the JavaScript heap of the open screen once those pages are loaded.
import type { CDPSession, Page } from 'playwright-core';

import { type E2eSite, startE2eSite, waitUntil } from '../e2e/harness';
import { median, verdict } from './figures';

const QUERY = 'what the harbor knew';
const TYPING_DELAY_MS = 100;
const PAGES = 10;
const CPU_SLOWDOWN = 4;
const FPS_GOAL = 55;
/** Scrolled per drawn frame: a brisk, steady fling. */
const SCROLL_STEP_PX = 24;
const MIB = 1024 * 1024;

function searchRequests(e2e: E2eSite) {
  return e2e.site.sandbox.control.requests().filter((entry) => entry.url.startsWith('/works/search'));
}

const pageOf = (url: string) =>
  Number(new URL(url, 'https://sandbox.invalid').searchParams.get('page') ?? '1');

async function openSearch(e2e: E2eSite): Promise<Page> {
  const page = await e2e.newPage();
  await page.goto(`${e2e.site.url}/search`);
  await page.getByTestId('search-idle').waitFor({ timeout: 60000 });
  // The sandbox's configuration is stored first, so no revision change restarts a search.
  await waitUntil(
    async () => (await page.evaluate(() => localStorage.getItem('inkwren.app-init.v1'))) !== null,
    'the configuration was never stored',
  );
  e2e.site.sandbox.control.reset();
  return page;
}

async function typingRequests(e2e: E2eSite): Promise<void> {
  const page = await openSearch(e2e);
  await page.getByTestId('search-input').pressSequentially(QUERY, { delay: TYPING_DELAY_MS });
  await page.locator('[data-testid^="search-card-"]').first().waitFor({ timeout: 30000 });
  await page.waitForTimeout(1000);
  const sent = searchRequests(e2e).length;
  console.log(
    `  typing a ${QUERY.length}-character query at ${1000 / TYPING_DELAY_MS} characters/s: ` +
      `${sent} archive request(s) (goal exactly 1: ${verdict(sent === 1)})`,
  );
  await page.context().close();
}

async function heapMiB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / MIB;
}

/**
 * Scrolls the result list frame by frame from inside the page and counts the frames drawn in each
 * whole second, until the list has been scrolled through `PAGES` pages (the next one is asked for).
 */
async function scrollTenPages(e2e: E2eSite): Promise<void> {
  const page = await openSearch(e2e);
  const cdp = await page.context().newCDPSession(page);
  const idleHeap = await heapMiB(cdp);
  await page.getByTestId('filter-bar-sort').click();
  await page.getByTestId('sort-sheet-option-hits').click();
  await page.locator('[data-testid^="search-card-"]').first().waitFor({ timeout: 30000 });
  await page.waitForTimeout(500);

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // As text: the runner's transform would add helpers the page does not have to a function.
  await page.evaluate(`
    (() => {
      const list = document.querySelector('[data-testid="search-results"]');
      const scroller = [list, ...list.querySelectorAll('*')].find(
        (element) => element.scrollHeight > element.clientHeight + 1 &&
          /(auto|scroll)/.test(getComputedStyle(element).overflowY),
      );
      window.benchFrames = [];
      window.benchStop = false;
      const tick = (time) => {
        window.benchFrames.push(time);
        scroller.scrollTop += ${SCROLL_STEP_PX};
        if (!window.benchStop) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()
  `);
  const loaded = () => Math.max(0, ...searchRequests(e2e).map((entry) => pageOf(entry.url)));
  await waitUntil(() => loaded() > PAGES, `${PAGES} pages were not scrolled through`, 180000);
  const frames = (await page.evaluate('window.benchStop = true, window.benchFrames')) as number[];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const start = frames[0]!;
  const seconds = Math.floor((frames.at(-1)! - start) / 1000);
  const perSecond = Array.from(
    { length: seconds },
    (_, second) =>
      frames.filter((time) => time >= start + second * 1000 && time < start + (second + 1) * 1000).length,
  );
  const worst = Math.min(...perSecond);
  const med = median(perSecond);
  const longest = Math.max(...frames.slice(1).map((time, index) => time - frames[index]!));
  const cards = (await page.evaluate(
    `document.querySelectorAll('[data-testid^="search-card-"]').length`,
  )) as number;
  const heap = await heapMiB(cdp);

  console.log(
    `  scrolling ${PAGES} pages (${SCROLL_STEP_PX} px a frame, ${CPU_SLOWDOWN}× CPU slowdown, ${seconds} s): ` +
      `median ${med} fps, worst second ${worst} fps, longest frame ${longest.toFixed(0)} ms ` +
      `(goal ≥ ${FPS_GOAL} fps: ${verdict(worst >= FPS_GOAL)})`,
  );
  console.log(`    frames per second: ${perSecond.join(' ')}`);
  console.log(
    `  JS heap after ${PAGES} pages: ${heap.toFixed(1)} MiB (idle screen ${idleHeap.toFixed(1)} MiB); ` +
      `${cards} cards drawn at once`,
  );
  await page.context().close();
}

async function main() {
  const e2e = await startE2eSite('bench-search');
  try {
    console.log('\nSearch screen (web build, sandbox on loopback, headless Chromium)');
    await typingRequests(e2e);
    await scrollTenPages(e2e);
  } finally {
    await e2e.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
