/*
 * Checks tag pages in a browser: reaching them from other screens, excluding tags, widening to all
 * languages, carrying awkward names through the address and fitting a narrow screen. Most tests
 * open a fresh profile with openAt, read the visible screen through the small helpers, and compare
 * it with the sandbox's corpus or with the last listing request it recorded. One site serves all
 * tests, so the sandbox control is reset after each. Screens stay in the page after navigation,
 * which is why the helpers filter by visibility.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ESCAPED_FANDOM, SPELLED_TAGS, UNWRANGLED_TAG } from '../sandbox/vocabulary';
import { step } from './browser';
import { type E2eSite, startE2eSite, waitUntil } from './harness';

let e2e: E2eSite;

before(async () => {
  e2e = await startE2eSite('tag');
});

afterEach(() => e2e.site.sandbox.control.reset());

after(async () => {
  await e2e?.stop();
});

/** A fresh profile with these stored values, at the given address. */
async function openAt(path: string, stored: Record<string, unknown> = {}): Promise<Page> {
  // The values travel as an argument because the function runs inside the page and cannot reach
  // variables of the test. It runs again on every load, so a reload writes these values back over
  // whatever the app stored under the same keys.
  const page = await e2e.newPage((context) =>
    context.addInitScript((values) => {
      // Each value is stored as JSON, so a plain string would land with quotes around it. Keys the
      // app keeps as bare text, such as the language preference, have to be set another way.
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
    }, stored),
  );
  await page.goto(`${e2e.site.url}${path}`);
  return page;
}

/**
 * Encoding keeps a name within one path segment: a "/" becomes "%2F", and "Sherlock (TV)" becomes
 * "Sherlock%20(TV)".
 */
const tagPath = (name: string) => `/tag/${encodeURIComponent(name)}`;
// Screens under the top of the stack stay in the page, hidden.
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
const cardsShown = (page: Page) => page.locator('[data-testid^="tag-card-"]').filter({ visible: true });
/**
 * A first visible card is the sign that the listing has arrived; tests wait for it before they
 * read the title or the count.
 */
const worksShown = (page: Page) => cardsShown(page).first().waitFor({ timeout: 30000 });
const title = (page: Page) => shown(page, 'tag-title').innerText();
// The glyph's private-use character is left out.
const excludePill = async (page: Page) =>
  (await shown(page, 'filter-bar-exclude').innerText()).replace(/[^\p{L}\p{N}· ]/gu, '').trim();
/**
 * Keeps the digits alone, so "1,234 works" gives 1234 whatever the separator. A text with no
 * digits gives 0, not NaN.
 */
const shownCount = async (page: Page) =>
  Number((await shown(page, 'tag-count').innerText()).replace(/[^0-9]/g, ''));
/**
 * The recorded addresses are paths, so a base is needed to parse them; its host plays no part in
 * the checks. Callers take the last entry as the latest listing request.
 */
const tagRequests = () =>
  e2e.site.sandbox.control
    .requests()
    .filter((entry) => entry.url.startsWith('/tags/'))
    .map((entry) => new URL(entry.url, 'https://sandbox.invalid'));
/**
 * Matches the exact name in any of the four tag groups. A work is counted once even if the name
 * occurs in more than one group.
 */
const corpusWorksTagged = (name: string) =>
  e2e.site.sandbox.corpus.works.filter((work) =>
    [...work.fandoms, ...work.characters, ...work.relationships, ...work.freeforms].some(
      (tag) => tag.name === name,
    ),
  );

test('a fandom chip on Discover opens its tag with its works', async () => {
  const page = await openAt('/');
  const chip = page.getByTestId('discover-fandom-chip').first();
  await chip.waitFor({ timeout: 30000 });
  const label = (await chip.getAttribute('aria-label')) ?? '';
  await step(page, 'tag-01-from-discover', async () => {
    await chip.click();
    await worksShown(page);
    const name = await title(page);
    // The chip's label may say more than the name, so just its start is compared.
    assert.ok(label.startsWith(name), `chip "${label}" opened "${name}"`);
    assert.equal(await shownCount(page), corpusWorksTagged(name).length);
    assert.equal(await page.getByText('Fandom · works').count(), 1);
  });
});

test('excluding a suggested tag counts it on the pill and lists the works without it', async () => {
  const page = await openAt(tagPath('Sherlock (TV)'));
  await worksShown(page);
  // The unfiltered count is the yardstick for choosing a suggestion below.
  const before = await shownCount(page);
  let excluded = '';
  await step(page, 'tag-02-exclude-sheet', async () => {
    assert.equal(await excludePill(page), 'Exclude');
    await shown(page, 'filter-bar-exclude').click();
    await page.getByText('Common in this fandom').waitFor({ timeout: 10000 });
    // The fandom itself would leave nothing; take the first suggestion that leaves some works.
    const chips = page.locator('[data-testid^="exclude-facet-"]');
    // The loop ends at the first suggestion taken, since excluded is no longer empty; the later
    // steps expect exactly one exclusion.
    for (let index = 0; index < (await chips.count()) && !excluded; index++) {
      // A label such as "Angst, 12" splits into the name and the count. If the second part is
      // missing or is not a number, Number gives NaN, the comparison below is false and the chip
      // is passed over.
      const [name, count] = ((await chips.nth(index).getAttribute('aria-label')) ?? '').split(', ');
      // A suggestion carried by all the works has a count equal to before, and excluding it would
      // empty the list. A strictly smaller count leaves at least one work.
      if (Number(count) < before) {
        excluded = name!;
        await chips.nth(index).click();
      }
    }
    assert.ok(excluded, 'no suggestion leaves works');
    await page.getByText(excluded, { exact: true }).first().waitFor();
  });
  await step(page, 'tag-03-excluded', async () => {
    // The reset has to come before Done: the request that Done sets off is read from the log
    // below.
    e2e.site.sandbox.control.reset();
    await page.getByTestId('exclude-sheet-done').click();
    await waitUntil(async () => (await excludePill(page)) === 'Exclude · 1', 'the pill shows no count');
    // Works out the answer from the corpus: if 10 works carry the fandom and 3 of them the
    // excluded tag, 7 remain. Both lists hold the same work objects, so includes can compare them
    // directly.
    const expected = corpusWorksTagged('Sherlock (TV)').filter(
      (work) => !corpusWorksTagged(excluded).includes(work),
    ).length;
    // The pill can change before the new listing arrives, so the count is polled too.
    await waitUntil(async () => (await shownCount(page)) === expected, `the count is not ${expected}`);
    const asked = tagRequests().at(-1)!;
    assert.equal(asked.searchParams.get('work_search[excluded_tag_names]'), excluded);
    await page.getByText(`Exclude: ${excluded}`).waitFor();
  });
});

test('a tag with no works in the reading languages offers all languages, with the banner and language labels, until Restore', async () => {
  // With a single reading language stored, the first listing request is already narrowed to it and
  // comes back with no works.
  const page = await openAt(tagPath(ESCAPED_FANDOM.name), {
    'inkwren.contentLangs.v1': { selected: ['la'], recents: [] },
  });
  await step(page, 'tag-04-no-works-in-languages', async () => {
    await page.getByText('No works in your languages').waitFor({ timeout: 30000 });
    await page.getByText(`${ESCAPED_FANDOM.name} has no works in your reading languages yet.`).waitFor();
    assert.equal(tagRequests().at(-1)!.searchParams.get('work_search[language_id]'), 'la');
  });
  await step(page, 'tag-05-all-languages', async () => {
    await page.getByRole('button', { name: 'View all languages', exact: true }).click();
    await worksShown(page);
    await page.getByText('Showing all languages on this page').waitFor();
    // The parameter must be gone altogether; an empty value would still count as present.
    assert.equal(tagRequests().at(-1)!.searchParams.has('work_search[language_id]'), false);
    const cards = await cardsShown(page).count();
    // While all languages are shown, there must be as many language labels as cards.
    assert.equal(await page.getByTestId('work-card-language').count(), cards);
  });
  await step(page, 'tag-06-restored', async () => {
    await page.getByRole('button', { name: 'Restore', exact: true }).click();
    await page.getByText('No works in your languages').waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('tag-all-languages').count(), 0);
  });
});

test('a muted tag lifted on one tag page stays excluded on the next one', async () => {
  // The mute is stored before the app starts, so the pill counts one exclusion although nothing
  // was chosen on this page.
  const page = await openAt(tagPath('Sherlock (TV)'), { 'inkwren.mutedTags.v1': [{ name: 'Angst' }] });
  await worksShown(page);
  await step(page, 'tag-07-muted', async () => {
    assert.equal(await excludePill(page), 'Exclude · 1');
    assert.equal(tagRequests().at(-1)!.searchParams.get('work_search[excluded_tag_names]'), 'Angst');
    await shown(page, 'filter-bar-exclude').click();
    await page.getByTestId('exclude-sheet-input-remove-Angst').click();
  });
  await step(page, 'tag-08-lifted', async () => {
    await page.getByTestId('exclude-sheet-done').click();
    await waitUntil(async () => (await excludePill(page)) === 'Exclude', 'the muted tag was not lifted');
    // With no request recorded the optional chain gives undefined, which is not false, so the wait
    // goes on instead of passing early.
    await waitUntil(
      () => tagRequests().at(-1)?.searchParams.has('work_search[excluded_tag_names]') === false,
      'the listing still excludes the muted tag',
    );
    // Lifting the tag applies to this page alone and must leave the stored mute list as it was.
    // The fallback turns a missing key into an ordinary failed comparison.
    const stored = await page.evaluate(() => localStorage.getItem('inkwren.mutedTags.v1'));
    assert.deepEqual(JSON.parse(stored ?? '[]'), [{ name: 'Angst' }]);
  });
  await step(page, 'tag-09-next-tag', async () => {
    await worksShown(page);
    await cardsShown(page).first().click();
    await waitUntil(() => /\/work\/\d+$/.test(page.url()), 'the card opened no work');
    // The last part of the address is text, so the numeric id is turned into text before
    // comparing.
    const work = e2e.site.sandbox.corpus.works.find(
      (entry) => String(entry.id) === page.url().split('/').pop(),
    )!;
    const character = work.characters[0]!.name;
    // The name is escaped because it goes into a pattern, and anchored at both ends so that a chip
    // holding a longer name, such as a pairing with this character, does not match.
    await page
      .getByTestId('work-tag-chip')
      .filter({ hasText: new RegExp(`^${character.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
      .first()
      .click();
    // Reading the title can throw while the screens change, when no single visible title exists.
    // An empty string stands for that moment and the polling continues.
    await waitUntil(
      async () => (await title(page).catch(() => '')) === character,
      `the tag ${character} did not open`,
    );
    // The lift belonged to the first tag page; a newly opened one starts again from the stored
    // mute list.
    await waitUntil(
      async () => (await excludePill(page)) === 'Exclude · 1',
      'the next tag does not exclude Angst',
    );
    assert.equal(tagRequests().at(-1)!.searchParams.get('work_search[excluded_tag_names]'), 'Angst');
  });
  await step(page, 'tag-10-back-to-the-first', async () => {
    // The first step back leaves the second tag for the work, the next leaves the work for the
    // first tag.
    await page.goBack();
    await page.goBack();
    await waitUntil(
      async () => (await title(page).catch(() => '')) === 'Sherlock (TV)',
      'not back on the first tag',
    );
    // The first page must still have its lift, so returning to it does not apply the mute again.
    assert.equal(await excludePill(page), 'Exclude');
  });
});

test('a tag whose name holds "/" opens from a work page with that name', async () => {
  const work = e2e.site.sandbox.corpus.works.find(
    (entry) => entry.id === e2e.site.sandbox.corpus.showcaseWorkId,
  )!;
  const page = await openAt(`/work/${work.id}`);
  await step(page, 'tag-11-from-work', async () => {
    await page.getByTestId('work-tag-chip').filter({ hasText: ESCAPED_FANDOM.name }).first().click();
    await worksShown(page);
    assert.equal(await title(page), ESCAPED_FANDOM.name);
    assert.equal(await shownCount(page), corpusWorksTagged(ESCAPED_FANDOM.name).length);
  });
});

test('tag names round-trip through the route and the archive path; a synonym and an unfilterable tag show what the archive names', async () => {
  // Pairs the name put in the address with the one the page must show. They differ for the
  // synonym: "Sherlock BBC" must come out as "Sherlock (TV)".
  const cases: { asked: string; shown: string }[] = [
    { asked: ESCAPED_FANDOM.name, shown: ESCAPED_FANDOM.name },
    { asked: 'Harry Potter - J. K. Rowling', shown: 'Harry Potter - J. K. Rowling' },
    ...SPELLED_TAGS.map((tag) => ({ asked: tag.name, shown: tag.name })),
    { asked: 'Sherlock BBC', shown: 'Sherlock (TV)' },
    { asked: UNWRANGLED_TAG.name, shown: UNWRANGLED_TAG.name },
  ];
  // Inside the loop shown is the expected name and hides the helper of that name; title still uses
  // the helper.
  for (const [index, { asked, shown }] of cases.entries()) {
    const page = await openAt(tagPath(asked));
    await step(page, `tag-12-name-${index}`, async () => {
      await worksShown(page);
      assert.equal(await title(page), shown);
      assert.equal((await shownCount(page)) > 0, true);
      // The reload makes the app read the name from the address again, so a name decoded or
      // encoded once too often would show up here.
      await page.reload();
      await worksShown(page);
      assert.equal(await title(page), shown, `after a reload of ${page.url()}`);
    });
    // Each case has its own profile, closed here so that they do not pile up over the run.
    await page.context().close();
  }
  const page = await openAt(tagPath(UNWRANGLED_TAG.name));
  await step(page, 'tag-13-unfilterable-exclude', async () => {
    await worksShown(page);
    await shown(page, 'filter-bar-exclude').click();
    // Waiting for the search field proves the sheet is open. Without it, the count of 0 below
    // would also pass before anything was drawn.
    await page.getByPlaceholder('Search tags to exclude…').waitFor({ timeout: 10000 });
    assert.equal(await page.getByText('Common in this fandom').count(), 0);
  });
});

test('the tag page holds its layout at 320 px in long locales', async () => {
  for (const locale of ['ru', 'fr'] as const) {
    // The locale is stored as bare text, without the JSON quotes openAt would add.
    const page = await e2e.newPage((context) =>
      context.addInitScript((stored) => localStorage.setItem('inkwren.language.preference', stored), locale),
    );
    await page.setViewportSize({ width: 320, height: 640 });
    await page.goto(`${e2e.site.url}${tagPath(ESCAPED_FANDOM.name)}`);
    await step(page, `tag-14-narrow-${locale}`, async () => {
      await worksShown(page);
      // scrollWidth is no less than the viewport's width and grows when content sticks out
      // sideways, so a layout that fits gives 320 and an overflow gives more.
      const width = await page.evaluate(() => document.documentElement.scrollWidth);
      assert.ok(width <= 320, `the page is ${width} px wide`);
    });
    await step(page, `tag-15-narrow-${locale}-exclude`, async () => {
      await shown(page, 'filter-bar-exclude').click();
      await page.getByTestId('exclude-sheet-done').waitFor({ timeout: 10000 });
      // Past the sheet's entrance.
      await page.waitForTimeout(400);
    });
  }
});
