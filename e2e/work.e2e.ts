/*
 * Checks the work page in a browser: opening it from Discover, keeping it in the library, its
 * chapter list, its error panel with Retry, its tag chips and its narrow layout. Expected titles,
 * chapters and tags come from the sandbox's corpus, mostly from one showcase work chosen there.
 * Each test opens its own page on the shared site. The failure test also makes the sandbox's
 * origins answer with errors, and the control is reset after every test.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ESCAPED_FANDOM } from '../sandbox/vocabulary';
import { step } from './browser';
import { type E2eSite, startE2eSite, waitUntil } from './harness';

let e2e: E2eSite;

before(async () => {
  e2e = await startE2eSite('work');
});

afterEach(() => e2e.site.sandbox.control.reset());

after(async () => {
  await e2e?.stop();
});

/**
 * A function, not a constant, because e2e has no value until the before hook has run.
 */
const showcase = () =>
  e2e.site.sandbox.corpus.works.find((work) => work.id === e2e.site.sandbox.corpus.showcaseWorkId)!;

async function openWork(id: number): Promise<Page> {
  const page = await e2e.newPage();
  await page.goto(`${e2e.site.url}/work/${id}`);
  return page;
}

/**
 * The heading is drawn from the loaded work, so this wait also tells the tests that the work has
 * arrived.
 */
const titleShown = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 30000 });

test('a Discover card opens its work: title, statistics, summary and tags', async () => {
  const page = await e2e.newPage();
  await page.goto(e2e.site.url);
  const card = page.getByTestId('discover-fresh-card').first();
  await card.waitFor({ timeout: 30000 });
  const link = card.getByRole('link').first();
  // Read before the click, since the card is left behind once the work opens.
  const label = (await link.getAttribute('aria-label')) ?? '';
  await step(page, 'work-01-from-discover', async () => {
    await link.click();
    await waitUntil(() => /\/work\/\d+$/.test(page.url()), `the card did not open a work (${page.url()})`);
    // The address ends in the id, so "/work/42" gives 42, which finds the work in the corpus.
    const id = Number(page.url().split('/').pop());
    const work = e2e.site.sandbox.corpus.works.find((entry) => entry.id === id)!;
    assert.ok(label.startsWith(work.title), `card "${label}" opened "${work.title}"`);
    await titleShown(page, work.title);
    const words = await page.getByTestId('work-stat-words').getAttribute('aria-label');
    // Accepts both plain and shortened figures: "1,234 Words" and "12.3K Words" match, while a
    // label with no number does not.
    assert.match(words ?? '', /^[\d.,]+K? Words$/);
    const kudos = await page.getByTestId('work-stat-kudos').getAttribute('aria-label');
    assert.match(kudos ?? '', /Kudos$/);
    // Not every work need have a summary, so the element is awaited just for those that do.
    if (work.summaryHtml) await page.getByTestId('work-summary').waitFor();
    const chips = await page.getByTestId('work-tag-chip').allInnerTexts();
    assert.ok(chips.includes(work.fandoms[0]!.name), `no chip for ${work.fandoms[0]!.name} in ${chips}`);
  });
});

test('adding a work to the library changes the toggle, and a reload keeps it', async () => {
  const work = showcase();
  const page = await openWork(work.id);
  await titleShown(page, work.title);
  await step(page, 'work-02-added', async () => {
    await page.getByRole('button', { name: 'Add to library', exact: true }).click();
    // The button's accessible name is its state: once the work is added, the same toggle offers to
    // remove it.
    await page.getByRole('button', { name: 'Remove from library', exact: true }).waitFor({ timeout: 10000 });
  });
  await step(page, 'work-03-reloaded', async () => {
    // A reload drops everything held in memory, so the toggle can stay changed only if the
    // addition was stored.
    await page.reload();
    await titleShown(page, work.title);
    await page.getByRole('button', { name: 'Remove from library', exact: true }).waitFor({ timeout: 10000 });
  });
});

test('a work of several chapters lists them, and a row opens the reader at that chapter', async () => {
  const work = showcase();
  const page = await openWork(work.id);
  await step(page, 'work-04-chapters', async () => {
    await titleShown(page, work.title);
    const rows = page.getByTestId('work-chapter-row');
    // count does not wait for rows to appear, so the title is awaited first and the rows must be
    // there along with it.
    assert.equal(await rows.count(), work.chapters.length);
    await rows.last().scrollIntoViewIfNeeded();
  });
  await step(page, 'work-05-reader', async () => {
    // nth counts from 0 and chapters from 1, so nth(1) is the second row and must open chapter=2.
    await page.getByTestId('work-chapter-row').nth(1).click();
    await waitUntil(
      () => page.url().endsWith(`/reader/${work.id}?chapter=2`),
      `the row opened ${page.url()}`,
    );
  });
});

test('when every origin fails the work page the panel shows, and Retry shows the work once they answer', async () => {
  const { control } = e2e.site.sandbox;
  const work = showcase();
  // All three origins have to fail, or the app could still get the work from one that answers. The
  // prefix limits the fault to this work's addresses, and it is set before the page opens so that
  // the first attempt meets it.
  for (const origin of ['mirror1', 'mirror2', 'direct'] as const) {
    control.setFault(origin, { kind: 'status', status: 500, pathPrefix: `/works/${work.id}` });
  }
  const page = await openWork(work.id);
  await step(page, 'work-06-all-failed', async () => {
    await page.getByTestId('work-error').waitFor({ timeout: 45000 });
    // The header placeholder stays on screen together with the error panel.
    await page.getByTestId('work-header-skeleton').waitFor();
    // The placeholders breathe with a style animation, which keeps going while scripts are busy.
    const pulses = await page.getByTestId('work-header-skeleton').evaluate((header) =>
      Array.from(header.querySelectorAll('*'))
        .map((element) => getComputedStyle(element))
        .filter((style) => style.animationName !== 'none' && style.animationIterationCount === 'infinite')
        .map((style) => style.animationDirection),
    );
    // Checks number and direction at once: exactly three parts pulse, and each runs back and
    // forth, so none jumps at the end of a cycle.
    assert.deepEqual(pulses, ['alternate', 'alternate', 'alternate']);
    // With no work loaded there is nothing to share, so the button must be absent.
    assert.equal(await page.getByRole('button', { name: 'Share', exact: true }).count(), 0);
  });
  await step(page, 'work-07-retried', async () => {
    // The faults have to go before Retry is clicked, or the new attempt would meet the same 500
    // answers.
    control.clearFaults();
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await titleShown(page, work.title);
    assert.equal(await page.getByTestId('work-error').count(), 0);
  });
});

test('a tag chip whose name holds "/", "&", "?" and "#" reaches the tag route with the name intact', async () => {
  const work = showcase();
  const page = await openWork(work.id);
  await titleShown(page, work.title);
  // Used before and after the reload. It waits for a card first, so the title is read from a page
  // whose listing has loaded.
  const shownName = async () => {
    await page.locator('[data-testid^="tag-card-"]').first().waitFor({ timeout: 30000 });
    assert.equal(await page.getByTestId('tag-title').innerText(), ESCAPED_FANDOM.name);
  };
  await step(page, 'work-08-tag', async () => {
    // Without first(), the click also requires that exactly one chip matches the name.
    await page.getByTestId('work-tag-chip').filter({ hasText: ESCAPED_FANDOM.name }).click();
    await shownName();
    // The name must fill a single path segment: a raw "/", "?" or "#" after "/tag/" would break
    // the match, so those characters have to arrive encoded.
    assert.match(page.url(), /\/tag\/[^/?#]+$/);
  });
  await step(page, 'work-09-tag-reloaded', async () => {
    // After a reload the name can come from the address alone, which shows that the encoded form
    // decodes back to the same name.
    await page.reload();
    await shownName();
  });
});

test('the work page holds its layout at 320 px in long locales', async () => {
  const work = showcase();
  for (const locale of ['ru', 'fr'] as const) {
    // The locale is stored before the app starts, so the first render already uses the longer
    // texts.
    const page = await e2e.newPage((context) =>
      context.addInitScript((stored) => localStorage.setItem('inkwren.language.preference', stored), locale),
    );
    await page.setViewportSize({ width: 320, height: 640 });
    await page.goto(`${e2e.site.url}/work/${work.id}`);
    await step(page, `work-10-narrow-${locale}-top`, async () => {
      await titleShown(page, work.title);
      // Content that sticks out sideways makes scrollWidth larger than the viewport, so one
      // element reaching to 340 px would fail here.
      const width = await page.evaluate(() => document.documentElement.scrollWidth);
      assert.ok(width <= 320, `the page is ${width} px wide`);
    });
    await step(page, `work-11-narrow-${locale}-chapters`, async () => {
      // Brings the end of the chapter list into view, so the step finishes on the lower part of
      // the page and not on the header again.
      await page.getByTestId('work-chapter-row').last().scrollIntoViewIfNeeded();
    });
  }
});
