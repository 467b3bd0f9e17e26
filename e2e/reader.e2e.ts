/*
 * Drives the reader screen in a browser against one sandbox site that is started before the tests
 * and stopped after them. Tests open a chapter, act on it through test ids, then check three
 * sources: the page itself, the browser's localStorage and the sandbox's log of requests. Reading
 * places are compared as fractions of the scrollable distance, because pixel offsets change with
 * the layout. The later tests answer a work's address with their own HTML and measure the boxes
 * the reader draws from it. Site, corpus and request log are shared, so the control is reset after
 * each test.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, afterEach, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { isAdult } from '../sandbox/corpus';
import { fullWorkPage } from '../sandbox/pages';
import { READER_PALETTES } from '../src/screens/reader/palettes';
import { ARTEFACTS, snap, step } from './browser';
import { type E2eSite, keepOffline, startE2eSite, waitUntil } from './harness';

/**
 * Stays unassigned until the before hook has run, so code at module level must not read it;
 * helpers and tests reach it when they are called.
 */
let e2e: E2eSite;

before(async () => {
  e2e = await startE2eSite('reader');
});

afterEach(() => e2e.site.sandbox.control.reset());

after(async () => {
  // The optional call covers a failed start: e2e is then still undefined, and the hook ends
  // quietly instead of adding a second error to the first.
  await e2e?.stop();
});

/**
 * A function rather than a constant, since the site does not exist yet when the module loads.
 */
const corpus = () => e2e.site.sandbox.corpus;
const scroller = (page: Page) => page.getByTestId('reader-scroll');

/**
 * Resolves once the Next button is there, which these tests take as the sign that the chapter is
 * drawn. Without a page it makes a new one through keepOffline; a page passed in is navigated and
 * returned.
 */
async function openReader(workId: number, chapter = 1, page?: Page): Promise<Page> {
  const target = page ?? (await e2e.newPage(keepOffline));
  await target.goto(`${e2e.site.url}/reader/${workId}?chapter=${chapter}`);
  await target.getByTestId('reader-next').waitFor({ timeout: 30000 });
  return target;
}

/**
 * The distance is the largest scrollTop the element can reach, so top / distance runs from 0 to 1.
 * It is 0 when the chapter fits the view, and the division then gives no usable fraction, so
 * callers need a chapter taller than its viewport.
 */
interface Position {
  top: number;
  distance: number;
}

const position = (page: Page): Promise<Position> =>
  scroller(page).evaluate((element) => ({
    top: element.scrollTop,
    distance: element.scrollHeight - element.clientHeight,
  }));

/**
 * The share is of the scrollable distance, not of the full height: a 5000 px chapter in an 800 px
 * view has 4200 px to scroll, and 0.5 sets scrollTop to 2100. The callback runs inside the browser
 * and can't see this scope, hence the fraction passed as an argument.
 */
async function scrollTo(page: Page, fraction: number) {
  await scroller(page).evaluate((element, share) => {
    element.scrollTop = share * (element.scrollHeight - element.clientHeight);
  }, fraction);
}

/**
 * Gives the stored fraction for a chapter, keyed by its number as text, so chapter 1 is under "1".
 * Undefined means that nothing is stored yet for the work or for that chapter; callers turn it
 * into 0 and keep polling.
 */
const savedFraction = (page: Page, workId: number, chapter = 1) =>
  page.evaluate(
    ([key, index]) => {
      const stored = localStorage.getItem(key);
      return stored === null ? undefined : (JSON.parse(stored).chapters[index] as number | undefined);
    },
    [`inkwren.progress.${workId}`, String(chapter)] as const,
  );

/**
 * Keeps the requests for a single chapter or for the chapter index. A plain /works/ID page does
 * not match, which lets a test tell the two ways of getting text apart.
 */
const chapterRequests = () =>
  e2e.site.sandbox.control
    .requests()
    .filter((entry) => /\/chapters\/|\/navigate/.test(entry.url))
    .map((entry) => entry.url);

test('chapter 1 opens from its work without a chapter request, and the place read is kept', async () => {
  const workId = corpus().longWorkId;
  const page = await e2e.newPage(keepOffline);
  await step(page, 'reader-01-from-work', async () => {
    await page.goto(`${e2e.site.url}/work/${workId}`);
    await page.getByTestId('work-read').click();
    await page.getByTestId('reader-next').waitFor({ timeout: 30000 });
    assert.match(page.url(), new RegExp(`/reader/${workId}\\?chapter=1$`));
    // An empty list shows that the text on screen came without asking for the chapter by itself.
    assert.deepEqual(chapterRequests(), []);
  });
  let left = 0;
  await step(page, 'reader-02-middle', async () => {
    // The whole chapter is on the page once its height stops growing.
    let height = 0;
    // Two readings in a row must agree and exceed 20000 px. With readings of 8000, 24000 and 24000
    // the third ends the wait. The size limit stops an early pause in drawing from passing as the
    // finished chapter.
    await waitUntil(async () => {
      const now = await scroller(page).evaluate((element) => element.scrollHeight);
      const settled = now === height;
      height = now;
      return settled && now > 20000;
    }, 'the long chapter never finished drawing');
    // Must follow the wait above: half of a chapter that is still growing would be a smaller share
    // of the final one.
    await scrollTo(page, 0.5);
    await waitUntil(
      async () => ((await savedFraction(page, workId)) ?? 0) > 0.45,
      'the position was not saved',
    );
    // Takes the value really stored, not the 0.5 asked for, so the reopened page is measured
    // against what the reader saved.
    left = (await savedFraction(page, workId))!;
    // The pattern accepts 50% to 59%.
    assert.match(
      (await page.getByTestId('reader-progress-text').textContent()) ?? '',
      /Chapter 1 of 1 · 5\d%/,
    );
  });
  await step(page, 'reader-03-reopened', async () => {
    await page.getByTestId('reader-back').click();
    await page.getByTestId('work-read').click();
    await page.getByTestId('reader-next').waitFor({ timeout: 30000 });
    // A chapter without a restored place sits at 0, so any offset above that shows the restore has
    // happened.
    await waitUntil(async () => (await position(page)).top > 0, 'the saved place was not restored');
    const { top, distance } = await position(page);
    // The landing place may differ by less than five points: with 0.5 stored, 0.46 passes and 0.56
    // fails.
    assert.ok(Math.abs(top / distance - left) < 0.05, `landed at ${top / distance}, left at ${left}`);
  });
});

test('leaving within 900 ms of scrolling still keeps the position', async () => {
  const { showcaseWorkId } = corpus();
  const page = await openReader(showcaseWorkId);
  await step(page, 'reader-04-quick-leave', async () => {
    // Scrolling before the layout exists would leave scrollTop at 0. With more than 400 px to
    // travel, 0.6 moves the page by at least 240 px.
    await waitUntil(async () => (await position(page)).distance > 400, 'the chapter never laid out');
    await scrollTo(page, 0.6);
    // Gives the scroll event time to be handled, yet ends far inside the 900 ms, so the position
    // has to be written by the act of leaving.
    await page.waitForTimeout(120);
    await page.getByTestId('reader-back').click();
    await page.getByTestId('work-read').waitFor({ timeout: 30000 });
    await waitUntil(
      async () => ((await savedFraction(page, showcaseWorkId)) ?? 0) > 0.55,
      'leaving did not write the position',
      5000,
    );
  });
  await step(page, 'reader-04-quick-reload', async () => {
    // A reload on the web is a leave too: the page going out of view writes what is pending.
    await page.getByTestId('work-read').click();
    await page.getByTestId('reader-next').waitFor({ timeout: 30000 });
    // The restore must come first, or it could overwrite the scroll to 0.2 that follows.
    await waitUntil(async () => (await position(page)).top > 0, 'the saved place was not restored');
    await scrollTo(page, 0.2);
    await page.waitForTimeout(120);
    await page.reload();
    await page.getByTestId('reader-next').waitFor({ timeout: 30000 });
    // The previous step left about 0.6 in storage and a missing value counts as 0. Both are
    // further than 0.05 from 0.2, so neither a stale nor a lost position can pass.
    const saved = (await savedFraction(page, showcaseWorkId)) ?? 0;
    assert.ok(Math.abs(saved - 0.2) < 0.05, `saved ${saved} after the reload`);
  });
});

test('Next loads chapter 2 and the address says so', async () => {
  const work = corpus().works.find((entry) => entry.id === corpus().showcaseWorkId)!;
  const page = await openReader(work.id);
  await step(page, 'reader-05-next', async () => {
    assert.equal(await page.getByTestId('reader-previous').getAttribute('aria-disabled'), 'true');
    await page.getByTestId('reader-next').click();
    // Waits for the counter to change before the address, the offset and the request log are read;
    // straight after the click they could still belong to chapter 1.
    await page.getByTestId('reader-chapter-count').filter({ hasText: '2 / 3' }).waitFor({ timeout: 30000 });
    assert.match(page.url(), /chapter=2$/);
    assert.equal((await position(page)).top, 0);
    // Index 1 is the second chapter. The request carries the chapter's own id, while the reader's
    // address carries its number.
    assert.ok(chapterRequests().some((url) => url.includes(`/chapters/${work.chapters[1]!.id}`)));
    await page.getByTestId('reader-next').waitFor();
  });
});

test('each theme recolours the page and a larger text size reflows it', async () => {
  const page = await openReader(corpus().showcaseWorkId);
  const background = () =>
    page.getByTestId('reader-screen').evaluate((element) => getComputedStyle(element).backgroundColor);
  // Computed styles report colours as rgb text, so the palette's hex value is put in the same
  // form. For "#1a2b3c" the slices 1a, 2b and 3c give "rgb(26, 43, 60)". It expects six digits
  // after the hash, and the separator must be a comma with a space.
  const rgb = (hex: string) =>
    `rgb(${[1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
  await page.getByTestId('reader-settings-button').click();
  await page.getByTestId('reader-theme-paper').waitFor();
  // The settings stay open throughout the loop. Paper comes last, after black, so choosing it is a
  // real change too and the test ends on a known theme.
  for (const theme of ['sepia', 'night', 'black', 'paper'] as const) {
    await step(page, `reader-06-theme-${theme}`, async () => {
      await page.getByTestId(`reader-theme-${theme}`).click();
      await waitUntil(
        async () => (await background()) === rgb(READER_PALETTES[theme].bg),
        `${theme} not applied`,
      );
    });
  }
  await step(page, 'reader-07-text-size', async () => {
    // Measured before the size changes, as the reflow is judged by growth: from 3000 px the
    // distance must pass 3300 px.
    const before = (await position(page)).distance;
    await scrollTo(page, 0.5);
    await page.waitForTimeout(100);
    await page.getByTestId('reader-text-size-more').click();
    await page.getByTestId('reader-text-size-more').click();
    await page.getByTestId('reader-text-size-value').filter({ hasText: '120%' }).waitFor();
    await waitUntil(async () => (await position(page)).distance > before * 1.1, 'the text did not reflow');
    // The place in the chapter is kept across the reflow.
    const { top, distance } = await position(page);
    assert.ok(Math.abs(top / distance - 0.5) < 0.05, `after the reflow at ${top / distance}`);
    // A click goes to the middle of an element by default, where the settings may cover the
    // backdrop; the offset aims near its corner.
    await page.getByTestId('reader-settings-backdrop').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('reader-theme-paper').waitFor({ state: 'detached' });
    // Finds body text by the way its paragraphs begin, so the size is read from the chapter and
    // not from a control.
    const size = await page
      .getByText(/^By the time|^The |^It /)
      .first()
      .evaluate((element) => getComputedStyle(element).fontSize);
    assert.equal(size, '22px');
  });
  // The page is reloaded with the size at 120%, so finding that value again shows it outlived the
  // page's memory.
  await step(page, 'reader-08-kept', async () => {
    await page.reload();
    await page.getByTestId('reader-next').waitFor({ timeout: 30000 });
    await page.getByTestId('reader-settings-button').click();
    await page.getByTestId('reader-text-size-value').filter({ hasText: '120%' }).waitFor();
  });
});

test('a link in the text opens outside the reader and leaves the bar as it was', async () => {
  const page = await openReader(corpus().showcaseWorkId);
  await step(page, 'reader-09-link', async () => {
    const link = page.getByRole('link', { name: 'the notes' });
    await link.scrollIntoViewIfNeeded();
    // The wait for the new page is set up before the click; started afterwards, it could miss a
    // page that opens at once.
    const [opened] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
    assert.equal(opened.url(), 'https://www.example.org/notes');
    await opened.close();
    // Full opacity shows that the tap on the link was not also taken as a tap on the page, which
    // toggles the bar.
    assert.equal(
      await page.getByTestId('reader-top-bar').evaluate((element) => getComputedStyle(element).opacity),
      '1',
    );
    // A tap on the text itself hides the bar.
    await page.getByTestId('reader-page').click({ position: { x: 200, y: 300 } });
    // Polls because the opacity may pass through values between 1 and 0 before it settles.
    await waitUntil(
      async () =>
        (await page
          .getByTestId('reader-top-bar')
          .evaluate((element) => getComputedStyle(element).opacity)) === '0',
      'a tap on the page did not hide the bar',
    );
  });
});

test('a failing chapter shows the error block, and Retry shows the text', async () => {
  const { control } = e2e.site.sandbox;
  const work = corpus().works.find((entry) => entry.id === corpus().showcaseWorkId)!;
  // All three origins must fail, or one that still answers could deliver the chapter. The prefix
  // limits the fault to this work's chapters, leaving its other pages reachable.
  for (const origin of ['mirror1', 'mirror2', 'direct'] as const) {
    control.setFault(origin, { kind: 'status', status: 500, pathPrefix: `/works/${work.id}/chapters/` });
  }
  const page = await e2e.newPage(keepOffline);
  // Chapter 2 is used because chapter 1 can be drawn from the work page without a chapter request,
  // which would bypass the fault. openReader is no help here: it waits for the Next button,
  // expected only after Retry.
  await page.goto(`${e2e.site.url}/reader/${work.id}?chapter=2`);
  await step(page, 'reader-10-error', async () => {
    await page.getByTestId('reader-error').waitFor({ timeout: 45000 });
  });
  await step(page, 'reader-11-retry', async () => {
    // The faults have to go before the click, or the retry would fail in the same way.
    control.clearFaults();
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await page.getByTestId('reader-next').waitFor({ timeout: 30000 });
    await snap(page, 'reader-11-retry-text');
  });
});

// Real pages captured from the archive (kept outside the project) served in place of the sandbox's.
// Beside the main checkout, or one level further up from a worktree of it.
const FIXTURES =
  process.env.INKWREN_FIXTURES ??
  [resolve(__dirname, '../../shared/fixtures'), resolve(__dirname, '../../../shared/fixtures')].find(
    existsSync,
  ) ??
  '';
/**
 * Built while the module loads, since the skip option below needs the count when the test is
 * registered. Entries keep their folder, as in chapter/one.html; a folder that doesn't exist adds
 * none.
 */
const CAPTURES = ['chapter', 'full-work'].flatMap((folder) =>
  existsSync(join(FIXTURES, folder))
    ? readdirSync(join(FIXTURES, folder))
        .filter((file) => file.endsWith('.html'))
        .map((file) => join(folder, file))
    : [],
);

test(
  'chapters of real captured pages are drawn without layout faults',
  { skip: CAPTURES.length === 0 },
  async () => {
    const sandboxHosts = new Set(
      Object.values(e2e.site.sandbox.origins).map((origin) => new URL(origin).host),
    );
    // The app's own host has to be on the list too, or the route below would answer the app's
    // files with 404.
    sandboxHosts.add(new URL(e2e.site.url).host);
    for (const [at, capture] of CAPTURES.entries()) {
      // Gives each capture its own work id, 99000001 for the first and 99000002 for the second, so
      // their addresses stay distinct.
      const workId = String(99_000_001 + at);
      const page = await e2e.newPage(async (context) => {
        // Pictures on other hosts fail here (no test reaches the internet), which shows their placeholders.
        await context.route(
          (url) => !sandboxHosts.has(url.host),
          (route) => route.fulfill({ status: 404, body: '' }),
        );
        // Matches the exact path and ignores the query. The two routes can't both match, as one
        // needs a sandbox host and the other a foreign one. The allow-origin header lets the app
        // read a response from another origin.
        await context.route(
          (url) => sandboxHosts.has(url.host) && url.pathname === `/works/${workId}`,
          (route) =>
            route.fulfill({
              status: 200,
              contentType: 'text/html; charset=utf-8',
              headers: { 'access-control-allow-origin': '*' },
              body: readFileSync(join(FIXTURES, capture), 'utf8'),
            }),
        );
      });
      // Turns chapter/one.html into chapter-one-html and then chapter-one, usable in a step name
      // and a file name.
      const name = capture.replace(/[/.]/g, '-').replace(/-html$/, '');
      await step(page, `reader-capture-${name}`, async () => {
        await page.goto(`${e2e.site.url}/reader/${workId}?chapter=1`);
        await page.getByTestId('reader-chapter-count').waitFor({ timeout: 30000 });
        const faults = await scroller(page).evaluate((element) => {
          const width = element.clientWidth;
          const found: string[] = [];
          if (element.scrollWidth > width) found.push(`page ${element.scrollWidth} wide in ${width}`);
          // Inside this callback the name means the reader's page element, not the Playwright page
          // outside.
          const page = element.querySelector('[data-testid="reader-page"]')!;
          for (const block of Array.from(page.querySelectorAll('div'))) {
            const box = block.getBoundingClientRect();
            // Preformatted boxes scroll inside themselves; everything else stays within the page.
            let sideways = false;
            // Starts at the parent, so a block is excused only by a scrolling box around it, not
            // by its own overflow setting.
            for (let up = block.parentElement; up && up !== page; up = up.parentElement) {
              sideways ||= /auto|scroll/.test(getComputedStyle(up).overflowX);
            }
            // Half a pixel of slack absorbs rounding: in a 400 px view a right edge at 400.4
            // passes and one at 401 is reported. Boxes without width are ignored.
            if (box.width > 0 && (box.left < -0.5 || box.right > width + 0.5) && !sideways) {
              found.push(
                `${(block.textContent ?? '').slice(0, 40)} spans ${box.left.toFixed(0)}–${box.right.toFixed(0)}`,
              );
            }
          }
          return found;
        });
        assert.deepEqual(faults, [], `${capture}: ${faults.join('; ')}`);
        // Leaves pictures at 30% and 70% of the chapter, with names ending in 3 and 7.
        for (const share of [0.3, 0.7]) {
          await scrollTo(page, share);
          await page.waitForTimeout(200);
          await page.screenshot({ path: join(ARTEFACTS, `reader-capture-${name}-${share * 10}.png`) });
        }
      });
      await page.context().close();
    }
  },
);

test('a preformatted line of 300 characters scrolls sideways in its box without widening the page', async () => {
  const { corpus: seeded } = e2e.site.sandbox;
  const work = seeded.works.find(
    (entry) => entry.chapters.length === 1 && !isAdult(entry) && entry.id !== seeded.longWorkId,
  )!;
  const line = 'x'.repeat(300);
  // Replaces the first match only. The two leading spaces are part of the check, because the text
  // is looked up below with them in front.
  const markup = fullWorkPage(seeded, work, `/works/${work.id}`).replace(
    '<div class="userstuff">',
    `<div class="userstuff"><pre>  ${line}\n  second line</pre>`,
  );
  const hosts = new Set(Object.values(e2e.site.sandbox.origins).map((origin) => new URL(origin).host));
  const page = await e2e.newPage((context) =>
    context.route(
      (url) => hosts.has(url.host) && url.pathname === `/works/${work.id}`,
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html; charset=utf-8',
          headers: { 'access-control-allow-origin': '*' },
          body: markup,
        }),
    ),
  );
  await step(page, 'reader-12-preformatted', async () => {
    await page.goto(`${e2e.site.url}/reader/${work.id}?chapter=1`);
    await page.getByTestId('reader-next').waitFor({ timeout: 30000 });
    const sizes = await scroller(page).evaluate(
      (element, start) => {
        // Picks a div without child elements, so the match is the line's own text node holder and
        // not a container whose text begins the same way.
        const text = Array.from(element.querySelectorAll('div')).find(
          (node) => node.children.length === 0 && node.textContent?.startsWith(start),
        )!;
        // The scrolling box is expected exactly two levels above the text; a change in that
        // nesting breaks the measurement.
        const box = text.parentElement!.parentElement!;
        return {
          page: element.scrollWidth,
          viewport: element.clientWidth,
          line: text.getBoundingClientRect().width,
          box: box.getBoundingClientRect().width,
          boxScrolls: box.scrollWidth > box.clientWidth,
        };
      },
      `  ${line.slice(0, 20)}`,
    );
    assert.equal(sizes.page, sizes.viewport);
    // More than 1500 px for 300 characters is over 5 px each on one line; a wrapped line would be
    // no wider than its box.
    assert.ok(sizes.line > 1500, `the line wrapped: ${sizes.line}`);
    assert.ok(sizes.box < sizes.viewport && sizes.boxScrolls, JSON.stringify(sizes));
  });
});
