/*
 * Checks what the app does with works saved for offline reading and with chapter counts seen on a
 * shelf, in a real browser against one shared sandbox site. The first test saves a work, makes the
 * archive fail, and then reads on from the saved copy. The second gives the library a work with
 * one chapter fewer than the archive has and looks for the mark on its card. The last, run once
 * per language, measures the offline controls on a narrow screen. The sandbox's request log serves
 * as evidence of what was or was not fetched.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ARCHIVE_ORIGINS } from '../sandbox/control';
import { buildWorkDetail } from '../src/test/records';
import { step } from './browser';
import { type E2eSite, keepOffline, startE2eSite, waitUntil } from './harness';
import { libraryStorage } from './seed';

let e2e: E2eSite;

before(async () => {
  e2e = await startE2eSite('offline');
});

// The first test ends with faults set on every archive origin, while those after it need a working
// archive, so the control is reset in between.
afterEach(() => e2e.site.sandbox.control.reset());

after(async () => {
  await e2e?.stop();
});

const corpus = () => e2e.site.sandbox.corpus;
/**
 * A locator is looked up again at each use, so this keeps working after a reload has replaced the
 * element.
 */
const scroller = (page: Page) => page.getByTestId('reader-scroll');

/** Every archive origin answers 500 to every page: the archive is out of reach. */
function archiveUnreachable() {
  for (const origin of ARCHIVE_ORIGINS) {
    e2e.site.sandbox.control.setFault(origin, { kind: 'status', status: 500, pathPrefix: '/' });
  }
}

/**
 * The place in the chapter from 0 at the top to 1 at the end. If there is nothing to scroll, 0 / 0
 * gives NaN, which fails every comparison, so a caller that polls goes on waiting.
 */
const fraction = (page: Page) =>
  scroller(page).evaluate((element) => element.scrollTop / (element.scrollHeight - element.clientHeight));

const progressText = async (page: Page) =>
  (await page.getByTestId('reader-progress-text').textContent()) ?? '';

test('a saved work reads with every origin failing: chapter 2, its place restored, and the next chapter', async () => {
  // Three chapters are the least this test can use: it reads chapter 2 and then moves on to the
  // next.
  const work = corpus().works.find((entry) => entry.chapters.length >= 3)!;
  const page = await e2e.newPage(keepOffline);
  await step(page, 'offline-01-saved', async () => {
    await page.goto(`${e2e.site.url}/work/${work.id}`);
    await page.getByRole('button', { name: 'Save for offline', exact: true }).click();
    await page.getByText(/^Saved for offline · /).waitFor({ timeout: 45000 });
    await page.getByRole('button', { name: 'Remove offline copy', exact: true }).waitFor();
    const full = e2e.site.sandbox.control
      .requests()
      .filter((entry) => entry.url.includes('view_full_work=true'));
    // The work page itself and the one save: the save is a single request for the whole work.
    assert.equal(full.length, 2);
  });

  // Comes after the page has reported the save as finished, because the save itself still needs
  // the archive.
  archiveUnreachable();
  await step(page, 'offline-02-chapter-2-unreachable', async () => {
    // A full page load drops what the app held in memory, so the chapter has to come from the
    // saved copy.
    await page.goto(`${e2e.site.url}/reader/${work.id}?chapter=2`);
    await page.getByTestId('reader-next').waitFor({ timeout: 45000 });
    await waitUntil(
      async () => (await progressText(page)).startsWith(`Chapter 2 of ${work.chapters.length}`),
      'chapter 2 never showed',
    );
    assert.equal(await page.getByTestId('reader-error').count(), 0);
    // Scrolled once the chapter has laid out: a place saved while it still grows is another place later.
    const distance = () => scroller(page).evaluate((element) => element.scrollHeight - element.clientHeight);
    const readings: number[] = [];
    // The last three readings must be equal and above 400 px. Distances of 300, 900, 2600, 2600,
    // 2600 pass at the fifth poll; the first three readings differ, and so do the second to
    // fourth.
    await waitUntil(async () => {
      readings.push(await distance());
      const last = readings.slice(-3);
      return last.length === 3 && last[0]! > 400 && last.every((reading) => reading === last[0]);
    }, 'chapter 2 never laid out');
    await scroller(page).evaluate((element) => {
      element.scrollTop = 0.5 * (element.scrollHeight - element.clientHeight);
    });
    // Waits for the fraction stored for chapter 2, not just for the key, which may exist with an
    // earlier place. A missing key or chapter counts as 0, which is 0.5 away and fails; a stored
    // 0.49 is within the 0.02 allowed.
    await waitUntil(
      () =>
        page.evaluate(
          (key) =>
            Math.abs(((JSON.parse(localStorage.getItem(key) ?? '{}').chapters ?? {})['2'] ?? 0) - 0.5) < 0.02,
          `inkwren.progress.${work.id}`,
        ),
      'the place in chapter 2 was not saved',
    );
  });
  await step(page, 'offline-03-place-restored', async () => {
    await page.reload();
    await page.getByTestId('reader-next').waitFor({ timeout: 45000 });
    // The pictures cannot load either: their placeholders keep the pictures' boxes, so the place holds.
    await waitUntil(async () => {
      // Both the label and the real scroll position must agree: a text of 47% to 53% passes the
      // first check, and the scroller must then be within 0.05 of the middle. Until a percentage
      // is shown the match is null and polling continues.
      const shown = /· (\d+)%/.exec(await progressText(page));
      return (
        shown !== null &&
        Math.abs(Number(shown[1]) - 50) <= 3 &&
        Math.abs((await fraction(page)) - 0.5) < 0.05
      );
    }, 'the place was not restored');
  });
  await step(page, 'offline-04-next-chapter', async () => {
    // The faults are still set, so this shows that the save covers more than the chapter that was
    // opened.
    await page.getByTestId('reader-next').click();
    await waitUntil(
      async () => (await progressText(page)).startsWith(`Chapter 3 of ${work.chapters.length}`),
      'Next did not open chapter 3',
    );
    assert.equal(await page.getByTestId('reader-error').count(), 0);
  });
  await step(page, 'offline-05-work-screen', async () => {
    await page.goto(`${e2e.site.url}/work/${work.id}`);
    await page.getByTestId('work-offline-note').waitFor({ timeout: 45000 });
    assert.equal(await page.getByTestId('work-error').count(), 0);
  });
});

test('a shelf listing more chapters than the library holds for a work puts New chapter on its card', async () => {
  const page = await e2e.newPage(keepOffline);
  let workId = 0;
  await step(page, 'offline-06-shelf', async () => {
    await page.goto(e2e.site.url);
    await page.getByTestId('discover-fresh-card').first().waitFor({ timeout: 30000 });
    const hrefs = await page
      .locator('a[href^="/work/"]')
      .evaluateAll((links) => links.map((link) => link.getAttribute('href')));
    // "/work/12" splits into an empty part, "work" and "12", so index 2 holds the id.
    const shown = new Set(hrefs.map((href) => Number(href?.split('/')[2])));
    // At least two chapters are needed, so that the library copy, made with one fewer, still has
    // one.
    workId = corpus().works.find((entry) => shown.has(entry.id) && entry.chapters.length >= 2)!.id;
  });
  const work = corpus().works.find((entry) => entry.id === workId)!;
  const published = work.chapters.length;
  // With 5 chapters in the corpus, the stored work claims 4 and was read up to chapter 4. The
  // reader has caught up, and the fifth chapter is the new one.
  const stored = libraryStorage([
    {
      work: buildWorkDetail(String(work.id), {
        title: work.title,
        stats: { chaptersPublished: published - 1, chaptersTotal: null },
      }),
      dateAdded: 1,
      lastReadIndex: published - 1,
      lastReadAt: 2,
    },
  ]);
  // Stored from within the open page, because the work is chosen from the shelf and is not known
  // when the profile is created. The app picks the entry up on the reload in the next step.
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  await step(page, 'offline-07-badge', async () => {
    // The log already holds the requests of the first visit; its length marks where those of the
    // reload begin.
    const before = e2e.site.sandbox.control.requests().length;
    await page.reload();
    await page.getByTestId('discover-fresh-card').first().waitFor({ timeout: 30000 });
    // The Library entry may be exposed as a link or as a tab. first() is needed because a click on
    // a locator with several matches is an error.
    await page
      .getByRole('link', { name: 'Library' })
      .or(page.getByRole('tab', { name: 'Library' }))
      .first()
      .click();
    const card = page.getByTestId('library-card').filter({ hasText: work.title });
    await card.getByTestId('library-new-chapter').waitFor({ timeout: 15000 });
    await page.getByTestId('library-continue').getByText('New chapter').waitFor();
    // Nothing was asked of the archive for the mark: only the shelves of the reload itself.
    const asked = e2e.site.sandbox.control.requests().slice(before);
    assert.equal(asked.filter((entry) => entry.url.startsWith(`/works/${work.id}`)).length, 0);
  });
});

for (const locale of ['ru', 'fr'] as const) {
  test(`at 320 px in ${locale} the offline controls and the Settings total stay within the page`, async () => {
    const work = corpus().works.find((entry) => entry.chapters.length >= 2)!;
    const page = await e2e.newPage(async (context) => {
      await keepOffline(context);
      // An init script runs before the page's own scripts on every navigation, so both the work
      // page and the Settings page start in the chosen language.
      await context.addInitScript(
        (chosen) => localStorage.setItem('inkwren.language.preference', chosen),
        locale,
      );
    });
    await page.setViewportSize({ width: 320, height: 640 });
    const fitsWidth = () =>
      page.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth);
    await step(page, `offline-08-work-320-${locale}`, async () => {
      await page.goto(`${e2e.site.url}/work/${work.id}`);
      // Test ids are used here because the button texts change with the language.
      await page.getByTestId('work-offline-save').click();
      await page.getByTestId('work-offline-remove').waitFor({ timeout: 45000 });
      // The box is checked as well as the page width, since a control cut off by its container can
      // stick out without widening the page. boundingBox gives null for an element that is not
      // visible, which also fails.
      const box = await page.getByTestId('work-offline').boundingBox();
      assert.ok(box && box.x >= 0 && box.x + box.width <= 320, `offline controls at ${JSON.stringify(box)}`);
      assert.ok(await fitsWidth(), 'the page grew wider than the phone');
    });
    await step(page, `offline-09-settings-320-${locale}`, async () => {
      // Relies on the previous step: the work saved there is in the same profile, so Settings has
      // an offline copy to count.
      await page.goto(`${e2e.site.url}/settings`);
      const row = page.getByTestId('settings-offline');
      await row.scrollIntoViewIfNeeded({ timeout: 30000 });
      await page.getByTestId('settings-clear-offline').waitFor({ timeout: 15000 });
      const box = await row.boundingBox();
      assert.ok(box && box.x >= 0 && box.x + box.width <= 320, `the total's row at ${JSON.stringify(box)}`);
      assert.ok(await fitsWidth(), 'the page grew wider than the phone');
    });
  });
}
