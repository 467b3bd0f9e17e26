// The Library tab with 1,000 typical works, web build against the sandbox in headless Chromium with the
// CPU slowed 4×: time from the press on the tab to its first cards drawn, median of 5 fresh profiles,
// and how much of the browser's local storage the library takes. Pressed a few seconds after the app
// opened (the library has been read in the background by then), and pressed at once (it has not).
import type { Page } from 'playwright-core';

import { type E2eSite, startE2eSite } from '../e2e/harness';
import { libraryStorage, seedStorage } from '../e2e/seed';
import { LIBRARY_PREFETCH_DELAY_MS } from '../src/store/lifetimes';
import { buildTypicalWorkDetail } from '../src/test/records';
import { median, verdict } from './figures';

const RUNS = 5;
const WORKS = 1_000;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 300;
/** What Chromium's local storage holds per origin, in UTF-16 code units of keys and values. */
const LOCAL_STORAGE_UNITS = 5 * 1024 * 1024;

/** Every third work has been read, so the Continue reading row is full. */
function seededLibrary(): Record<string, string> {
  const now = Date.now();
  return libraryStorage(
    Array.from({ length: WORKS }, (_, at) => ({
      work: buildTypicalWorkDetail(String(60_000_000 + at)),
      dateAdded: now - at * 60_000,
      lastReadIndex: at % 3 === 0 ? 1 + (at % 10) : 0,
      ...(at % 3 === 0 ? { lastReadAt: now - at * 30_000 } : {}),
    })),
  );
}

/**
 * Presses the Library tab and gives the milliseconds until the frame with the first cards is laid out
 * (the first animation frame after they reach the page, with its layout). Both ends are taken inside
 * the page, so the driver's round trips do not count.
 */
async function pressToFirstCards(page: Page): Promise<number> {
  await page.evaluate(() => {
    const marks = { pressed: 0, drawn: 0 };
    (window as unknown as { libraryMarks: typeof marks }).libraryMarks = marks;
    document.addEventListener('pointerdown', () => (marks.pressed = performance.now()), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="library-card"]')) return;
      observer.disconnect();
      // The frame that shows them: its callbacks run, then its style and layout, forced here.
      requestAnimationFrame(() => {
        void document.body.offsetHeight;
        marks.drawn = performance.now();
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('tab', { name: 'Library', exact: true }).click();
  const handle = await page.waitForFunction(
    () => {
      const marks = (window as unknown as { libraryMarks: { pressed: number; drawn: number } }).libraryMarks;
      return marks.drawn > 0 && marks.pressed > 0 ? marks.drawn - marks.pressed : false;
    },
    undefined,
    { timeout: 60000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Notes in the page when the library's list is first read from local storage. */
function watchLibraryRead() {
  const get = Storage.prototype.getItem;
  Storage.prototype.getItem = function (this: Storage, key: string) {
    const seen = window as unknown as { libraryReadAt?: number };
    if (key === 'inkwren.library.v1' && seen.libraryReadAt === undefined)
      seen.libraryReadAt = performance.now();
    return get.call(this, key);
  };
}

/**
 * Press-to-cards times over fresh profiles, the press made `waitMs` after the app showed; each run
 * checks that the library had (or had not) been read before the press.
 */
async function measure(
  e2e: E2eSite,
  seed: Record<string, string>,
  waitMs: number,
  readBefore: boolean,
): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // A fresh profile each run: nothing cached from an earlier run.
    const page = await e2e.newPage(async (context) => {
      await seedStorage(context, seed);
      await context.addInitScript(watchLibraryRead);
    });
    // History is empty, so the screen the press starts from does no work of its own.
    await page.goto(`${e2e.site.url}/history`);
    await page.getByText('No reading history yet').waitFor({ timeout: 60000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (waitMs > 0) await page.waitForTimeout(waitMs);
    const time = await pressToFirstCards(page);
    const readFirst = await page.evaluate(() => {
      const seen = window as unknown as { libraryReadAt?: number; libraryMarks: { pressed: number } };
      return seen.libraryReadAt !== undefined && seen.libraryReadAt < seen.libraryMarks.pressed;
    });
    if (readFirst !== readBefore)
      throw new Error(`the library was ${readBefore ? 'not ' : ''}read before the press`);
    times.push(time);
    const shown = await page.getByTestId('library-count').innerText();
    if (shown !== '1,000 works') throw new Error(`the library tab showed "${shown}"`);
    await page.context().close();
  }
  return times;
}

function report(what: string, times: number[]): void {
  const typical = median(times);
  console.log(
    `  ${what}: median of ${RUNS} ${typical.toFixed(0)} ms (runs: ${times.map((time) => time.toFixed(0)).join(', ')} ms); goal ≤ ${GOAL_MS} ms: ${verdict(typical <= GOAL_MS)}`,
  );
}

async function main() {
  const seed = seededLibrary();
  const units = Object.entries(seed).reduce((sum, [key, value]) => sum + key.length + value.length, 0);
  const largest = Math.max(...Object.values(seed).map((value) => value.length));
  const e2e = await startE2eSite('bench-library');
  try {
    const warm = await measure(e2e, seed, LIBRARY_PREFETCH_DELAY_MS + 2_000, true);
    const cold = await measure(e2e, seed, 0, false);
    console.log(
      `\nLibrary tab with ${WORKS.toLocaleString('en')} works: press to first cards (web build, headless Chromium, CPU ${CPU_SLOWDOWN}× slower)`,
    );
    report('pressed 3.5 s after the app showed, library read in the background', warm);
    report('pressed as soon as the app showed, library read at the press', cold);
    console.log(
      `  stored library: ${(units / 1024 / 1024).toFixed(2)} M UTF-16 units of local storage (${((units / LOCAL_STORAGE_UNITS) * 100).toFixed(0)}% of 5 M), largest value ${(largest / 1024).toFixed(1)} K`,
    );
  } finally {
    await e2e.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
