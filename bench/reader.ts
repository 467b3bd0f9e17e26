// The reader on the longest everyday chapter (about 50,000 words in one chapter), web build against the
// sandbox in headless Chromium with the CPU slowed 4×: time to its first paragraph, and frames per second
// while it scrolls from top to bottom.
import type { CDPSession, Page } from 'playwright-core';

import { chapterHtml } from '../sandbox/corpus';
import { startE2eSite } from '../e2e/harness';
import { median } from './figures';

const RUNS = 5;
// The sweeps take the longest; three say enough about the frame rate.
const SWEEPS = 3;
const CPU_SLOWDOWN = 4;
/** Scroll speed of the sweep: a brisk, steady fling. */
const PIXELS_PER_FRAME = 200;

async function slowed(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** Milliseconds since the page's navigation began when the reader screen is first on the page. */
function screenAt(page: Page): Promise<number> {
  return page
    .waitForFunction(
      () => (document.querySelector('[data-testid="reader-screen"]') ? performance.now() : false),
      undefined,
      {
        polling: 'raf',
        timeout: 60000,
      },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/** Milliseconds since the page's navigation began when a paragraph starting with `opening` is shown. */
function firstParagraphAt(page: Page, opening: string): Promise<number> {
  return page
    .waitForFunction(
      (text) => {
        const root = document.querySelector('[data-testid="reader-page"]');
        const shown = Array.from(root?.querySelectorAll('div[dir="auto"]') ?? []).some((element) =>
          element.textContent?.startsWith(text),
        );
        return shown ? performance.now() : false;
      },
      opening,
      { polling: 'raf', timeout: 60000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

interface Sweep {
  seconds: number;
  medianFps: number;
  worstFps: number;
  longFrames: number;
  height: number;
}

/** Scrolls from top to bottom at a steady speed, counting frames per whole second. */
function sweep(page: Page): Promise<Sweep> {
  return page.evaluate(async (step) => {
    const element = document.querySelector<HTMLElement>('[data-testid="reader-scroll"]')!;
    const longFrames: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longFrames.push(entry.duration);
    });
    try {
      observer.observe({ type: 'long-animation-frame', buffered: false });
    } catch {
      // Older engines have no animation-frame timeline; the frame counts still stand.
    }
    const stamps: number[] = [];
    await new Promise<void>((done) => {
      const frame = (time: number) => {
        stamps.push(time);
        const bottom = element.scrollHeight - element.clientHeight;
        if (element.scrollTop >= bottom - 1) return done();
        element.scrollTop = Math.min(bottom, element.scrollTop + step);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    observer.disconnect();
    const start = stamps[0]!;
    const perSecond: number[] = [];
    for (const stamp of stamps) {
      const second = Math.floor((stamp - start) / 1000);
      perSecond[second] = (perSecond[second] ?? 0) + 1;
    }
    // The last, partial second says nothing about the frame rate.
    const whole = perSecond.slice(0, -1).map((count) => count ?? 0);
    const sorted = [...whole].sort((a, b) => a - b);
    return {
      seconds: (stamps.at(-1)! - start) / 1000,
      medianFps: sorted[Math.floor(sorted.length / 2)] ?? 0,
      worstFps: sorted[0] ?? 0,
      longFrames: longFrames.filter((duration) => duration > 50).length,
      height: element.scrollHeight,
    };
  }, PIXELS_PER_FRAME);
}

/** Waits until every part of the chapter is on the page: its height stops growing. */
async function fullyDrawn(page: Page): Promise<void> {
  let last = -1;
  for (;;) {
    const height = await page.getByTestId('reader-scroll').evaluate((element) => element.scrollHeight);
    if (height === last) return;
    last = height;
    await page.waitForTimeout(500);
  }
}

async function main() {
  const e2e = await startE2eSite('bench-reader');
  try {
    const { corpus } = e2e.site.sandbox;
    const work = corpus.works.find((entry) => entry.id === corpus.longWorkId)!;
    const opening = (/<p>(.*?)<\/p>/.exec(chapterHtml(corpus, work, 1))?.[1] ?? '')
      .replace(/<[^>]+>/g, '')
      .slice(0, 40);
    const readerUrl = `${e2e.site.url}/reader/${work.id}?chapter=1`;

    const cold: number[] = [];
    const appStart: number[] = [];
    const inApp: number[] = [];
    const sweeps: Sweep[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // Cold: a fresh profile loads the app at the reader's address and fetches the work page.
      // tsx names the functions handed to the page with a helper the page does not have.
      const page = await e2e.newPage((context) => context.addInitScript('window.__name = (f) => f'));
      await slowed(page);
      await page.goto(readerUrl, { waitUntil: 'commit' });
      const [screen, paragraph] = await Promise.all([screenAt(page), firstParagraphAt(page, opening)]);
      appStart.push(screen);
      cold.push(paragraph);

      // In the app: from the work's screen, whose record the reader takes from the cache.
      await page.goto(`${e2e.site.url}/work/${work.id}`);
      await page.getByTestId('work-read').waitFor({ timeout: 60000 });
      const pressed = await page.evaluate(() => performance.now());
      await page.getByTestId('work-read').click();
      inApp.push((await firstParagraphAt(page, opening)) - pressed);

      if (run >= SWEEPS) {
        await page.context().close();
        continue;
      }
      await fullyDrawn(page);
      // The pointer rests on the text, as a reader's does on the web.
      await page.mouse.move(200, 420);
      sweeps.push(await sweep(page));
      await page.context().close();
    }

    const fmt = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
    console.log(
      `\nReader, ${work.words.toLocaleString('en')}-word chapter, web build, CPU slowed ${CPU_SLOWDOWN}×`,
    );
    console.log(
      `  first paragraph, cold load at the reader's address: median ${median(cold).toFixed(0)} ms (${fmt(cold)})`,
    );
    console.log(
      `    of which the app's start until the reader screen mounts: median ${median(appStart).toFixed(0)} ms; ` +
        `the reader's own part (work page fetched, read and drawn): median ${median(cold.map((at, run) => at - appStart[run]!)).toFixed(0)} ms`,
    );
    console.log(
      `  first paragraph, Start reading on the work screen:  median ${median(inApp).toFixed(0)} ms (${fmt(inApp)})`,
    );
    console.log(
      `  scroll top to bottom (${PIXELS_PER_FRAME} px a frame, ${sweeps[0]!.height.toLocaleString('en')} px): ` +
        `median fps ${median(sweeps.map((s) => s.medianFps))}, worst second ${Math.min(...sweeps.map((s) => s.worstFps))} fps, ` +
        `long frames per sweep ${fmt(sweeps.map((s) => s.longFrames))}`,
    );
    console.log('  goal: first paragraph within 1000 ms, at least 55 fps');
  } finally {
    await e2e.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
