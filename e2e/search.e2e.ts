/*
 * Exercises the search screen in a browser against one shared sandbox site. Most tests begin in
 * openSearch, which waits for the stored configuration and then clears the request log, so what
 * the log holds afterwards belongs to the test. Results are checked from two sides: the parameters
 * of the logged search, and the corpus works behind the cards on screen, found through the ids in
 * their test ids. resultsShown stands between an action and these checks, since a search finishes
 * some time after the click or the typing. The last test measures the layout in a narrow window.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { allTags, isComplete, type SandboxWork } from '../sandbox/corpus';
import { step } from './browser';
import { type E2eSite, startE2eSite, waitUntil } from './harness';

/**
 * Filled by the before hook; the helpers below read it when called, not when the module loads.
 */
let e2e: E2eSite;

before(async () => {
  e2e = await startE2eSite('search');
});

// Tests share one control, so requests logged by one must not be counted by the next.
afterEach(() => e2e.site.sandbox.control.reset());

after(async () => {
  await e2e?.stop();
});

const ORIGINS = ['mirror1', 'mirror2', 'direct'] as const;

/**
 * Logged addresses start at the path, without a host, which is why a prefix test is enough.
 */
const searchRequests = () =>
  e2e.site.sandbox.control.requests().filter((entry) => entry.url.startsWith('/works/search'));
/**
 * The URL constructor refuses a bare path, so a placeholder host is supplied; nothing is sent to
 * it. For "/works/search?page=2" the result has page "2".
 */
const paramsOf = (url: string) => new URL(url, 'https://sandbox.invalid').searchParams;
/**
 * Reads the newest search. The assertion turns an empty log into a clear message before the
 * address is used.
 */
const lastSearch = () => {
  const last = searchRequests().at(-1);
  assert.ok(last, 'no search reached the sandbox');
  return paramsOf(last.url);
};

/**
 * Card ids come out of the page as text while the corpus ids may be numbers, so both are compared
 * as text. An unknown id fails the test instead of passing undefined on.
 */
const workById = (id: string): SandboxWork => {
  const work = e2e.site.sandbox.corpus.works.find((entry) => String(entry.id) === id);
  assert.ok(work, `card for a work the corpus lacks: ${id}`);
  return work;
};

/** The ids of the cards drawn now, top to bottom. */
const cardIds = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="search-card-"]'))
      .map((element) => ({
        id: element.dataset.testid!.slice('search-card-'.length),
        top: element.getBoundingClientRect().top,
      }))
      .sort((a, b) => a.top - b.top)
      .map((entry) => entry.id),
  );
/**
 * Tests read hits, words and tags from these corpus works, so a card can't pass merely by showing
 * the expected label.
 */
const cardWorks = async (page: Page) => (await cardIds(page)).map(workById);

/**
 * A visible card is not enough, as the count line can still say it is updating; checks made then
 * could read cards that are about to be replaced.
 */
const resultsShown = async (page: Page) => {
  await page.locator('[data-testid^="search-card-"]').first().waitFor({ timeout: 30000 });
  await waitUntil(
    async () => !/updating/.test(await page.getByTestId('search-count').innerText()),
    'the count line kept updating',
  );
};

/** The Search tab with the sandbox's configuration already stored, so no revision change cuts a search short. */
async function openSearch(init?: Parameters<E2eSite['newPage']>[0]): Promise<Page> {
  const page = await e2e.newPage(init);
  await page.goto(`${e2e.site.url}/search`);
  await page.getByTestId('search-idle').waitFor({ timeout: 30000 });
  await waitUntil(
    async () => (await page.evaluate(() => localStorage.getItem('inkwren.app-init.v1'))) !== null,
    'the configuration was never stored',
  );
  // Comes after the configuration is stored, so requests made while the app starts don't count as
  // the test's own.
  e2e.site.sandbox.control.reset();
  return page;
}

test('a query typed at 10 characters a second sends one search, for the final text', async () => {
  const page = await openSearch();
  await step(page, 'search-01-typed', async () => {
    // Eight letters with 100 ms between them spread the typing over most of a second; a search
    // sent for a part of the word would show up as an extra entry in the log.
    await page.getByTestId('search-input').pressSequentially('sherlock', { delay: 100 });
    await resultsShown(page);
    // Long enough for any late debounce to have fired.
    await page.waitForTimeout(800);
    const sent = searchRequests();
    assert.equal(sent.length, 1, `searches sent: ${sent.map((entry) => entry.url).join('\n')}`);
    assert.equal(paramsOf(sent[0]!.url).get('work_search[query]'), 'sherlock');
    // Accepts forms such as "1 result" and "1,204 results".
    assert.match(await page.getByTestId('search-count').innerText(), /^\d[\d,]* results?$/);
  });
});

test('with no query, choosing Hits searches sorted by hits without query text', async () => {
  const page = await openSearch();
  await step(page, 'search-02-sort-sheet', async () => {
    await page.getByTestId('filter-bar-sort').click();
    await page.getByTestId('sort-sheet').waitFor();
    // Without query text the sheet must not offer the _score order.
    assert.equal(await page.getByTestId('sort-sheet-option-_score').count(), 0);
  });
  await step(page, 'search-03-hits', async () => {
    await page.getByTestId('sort-sheet-option-hits').click();
    await resultsShown(page);
    const params = lastSearch();
    assert.equal(params.get('work_search[sort_column]'), 'hits');
    // Null means the parameter is absent altogether; an empty one would read as an empty string
    // and fail.
    assert.equal(params.get('work_search[query]'), null);
    const hits = (await cardWorks(page)).map((work) => work.hits);
    // The list is copied before sorting because sort changes an array in place, and the comparison
    // would then be of the array with itself. Cards with 900, 40 and 300 hits fail against 900,
    // 300, 40.
    assert.deepEqual(
      hits,
      [...hits].sort((a, b) => b - a),
    );
    assert.equal(await page.getByTestId('filter-bar-sort').getAttribute('aria-label'), 'Hits, Descending');
  });
});

test('a rating chosen in the quick dimension sheet is the only rating on every card', async () => {
  const page = await openSearch();
  await step(page, 'search-04-rating-sheet', async () => {
    await page.getByTestId('filter-bar-dimension-rating').click();
    await page.getByTestId('dimension-sheet').waitFor();
  });
  await step(page, 'search-05-rating', async () => {
    await page.getByTestId('dimension-sheet-item-mature').click();
    // Choosing an item is expected to close the sheet by itself; there is no separate apply step
    // here, unlike the word range.
    await page.getByTestId('dimension-sheet').waitFor({ state: 'detached' });
    await resultsShown(page);
    assert.equal(lastSearch().get('work_search[rating_ids]'), '12');
    const works = await cardWorks(page);
    // Guards the loop below, which would pass without checking anything if no card were drawn.
    assert.ok(works.length > 0);
    for (const work of works)
      assert.equal(work.rating.name, 'Mature', `card ${work.id} is ${work.rating.name}`);
    assert.equal(await page.getByTestId('filter-bar-dimension-rating').getAttribute('aria-label'), 'Mature');
  });
});

test('a custom word range given the wrong way round is swapped', async () => {
  const page = await openSearch();
  await step(page, 'search-06-words-reversed', async () => {
    await page.getByTestId('filter-bar-words').click();
    await page.getByTestId('words-sheet-custom').click();
    await page.getByTestId('words-sheet-min').fill('80000');
    await page.getByTestId('words-sheet-max').fill('20000');
    // The swap notice only has to appear. The test doesn't press it, so the exchange of the two
    // values is left to Apply.
    await page.getByTestId('words-sheet-swap').waitFor();
  });
  await step(page, 'search-07-words-applied', async () => {
    await page.getByTestId('words-sheet-apply').click();
    await resultsShown(page);
    const params = lastSearch();
    assert.equal(params.get('work_search[words_from]'), '20000');
    assert.equal(params.get('work_search[words_to]'), '80000');
    for (const work of await cardWorks(page)) {
      // Both ends are included: works of exactly 20000 or 80000 words pass.
      assert.ok(work.words >= 20000 && work.words <= 80000, `card ${work.id} has ${work.words} words`);
    }
    assert.equal(await page.getByTestId('filter-bar-words').getAttribute('aria-label'), '20K – 80K');
  });
});

/** In the open panel: excludes Fluff and asks for complete works. */
async function excludeFluffCompleteOnly(page: Page) {
  // Leaves the panel open with nothing submitted, so the caller can inspect the choices before it
  // presses Show results.
  await page.getByTestId('filter-bar-gear').click();
  await page.getByTestId('filter-panel').waitFor();
  await page.getByTestId('panel-tags-excludedTags-field').fill('Fluff');
  // Enter turns the typed text into a tag; filling the field alone leaves it as text.
  await page.getByTestId('panel-tags-excludedTags-field').press('Enter');
  await page.getByTestId('panel-status-complete').click();
}

test('an excluded tag and a completion status from the panel hold on every card; a preset brings them back', async () => {
  const page = await openSearch();
  await step(page, 'search-08-panel', async () => {
    await excludeFluffCompleteOnly(page);
    await page.getByTestId('panel-tags-excludedTags-remove-Fluff').waitFor();
  });
  // Declared outside the steps because the last one compares the preset's search with the address
  // recorded in an earlier one.
  let shownRequest = '';
  await step(page, 'search-09-panel-results', async () => {
    await page.getByTestId('filter-panel-show-results').click();
    await resultsShown(page);
    const params = lastSearch();
    assert.equal(params.get('work_search[excluded_tag_names]'), 'Fluff');
    assert.equal(params.get('work_search[complete]'), 'T');
    const works = await cardWorks(page);
    assert.ok(works.length > 0);
    for (const work of works) {
      assert.ok(isComplete(work), `card ${work.id} is not complete`);
      // Looks through all tags of the work for the exact name, so a longer tag that merely
      // contains Fluff would not fail it.
      assert.ok(!allTags(work).some((tag) => tag.name === 'Fluff'), `card ${work.id} carries Fluff`);
    }
    assert.equal(await page.getByTestId('filter-bar-status').getAttribute('aria-label'), 'Complete');
    await page.getByTestId('filter-chip-exclude:Fluff').waitFor();
    shownRequest = searchRequests().at(-1)!.url;
  });
  await step(page, 'search-10-preset-saved', async () => {
    await page.getByTestId('filter-bar-gear').click();
    await page.getByTestId('panel-preset-open').click();
    await page.getByTestId('panel-preset-name').fill('Finished, no fluff');
    await page.getByTestId('panel-preset-save').click();
    // The preset's id isn't known beforehand, so it is found by prefix. The locator must match a
    // single element, which holds while one preset is saved.
    await page.locator('[data-testid^="panel-preset-apply-"]').waitFor();
  });
  await step(page, 'search-11-cleared', async () => {
    await page.getByRole('button', { name: 'Reset all', exact: true }).click();
    await page.getByTestId('filter-panel-show-results').click();
    // With filters and query gone there is nothing to search for, so the screen returns to its
    // idle state instead of listing works.
    await page.getByTestId('search-idle').waitFor();
    assert.equal(await page.getByTestId('active-filter-chips').count(), 0);
  });
  await step(page, 'search-12-preset-applied', async () => {
    // A reload empties the cache, so the preset's search goes to the archive again.
    await page.reload();
    await page.getByTestId('search-idle').waitFor({ timeout: 30000 });
    // Drops the earlier searches from the log, as the comparison below expects a single entry.
    e2e.site.sandbox.control.reset();
    await page.getByTestId('filter-bar-gear').click();
    await page.locator('[data-testid^="panel-preset-apply-"]').click();
    await page.getByTestId('filter-panel-show-results').click();
    await resultsShown(page);
    // Compares whole addresses, so the preset must restore every parameter with the same value and
    // in the same order, and send one search only.
    assert.deepEqual(
      searchRequests().map((entry) => entry.url),
      [shownRequest],
    );
  });
});

test('scrolling loads page 2 and lists no work twice', async () => {
  const page = await openSearch();
  await page.getByTestId('filter-bar-sort').click();
  await page.getByTestId('sort-sheet-option-word_count').click();
  await resultsShown(page);
  // Collects ids over all turns, because one reading covers just the cards drawn at that moment.
  const seen = new Map<string, number>();
  await step(page, 'search-13-page-two', async () => {
    const list = page.getByTestId('search-results');
    const box = (await list.boundingBox())!;
    // The wheel acts on whatever lies under the pointer, so the pointer is first put in the middle
    // of the list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Ends as soon as a search for page 2 is logged. The limit of 80 turns, 48000 px in all, keeps
    // a list that never asks for it from looping on.
    for (
      let turn = 0;
      turn < 80 && !searchRequests().some((entry) => paramsOf(entry.url).get('page') === '2');
      turn++
    ) {
      const ids = await cardIds(page);
      // A set drops repeats: ids 7, 8, 7 give a size of 2 against a length of 3 and fail.
      assert.equal(new Set(ids).size, ids.length, `a card drawn twice: ${ids.join(', ')}`);
      ids.forEach((id) => seen.set(id, (seen.get(id) ?? 0) + 1));
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(60);
    }
    assert.ok(
      searchRequests().some((entry) => paramsOf(entry.url).get('page') === '2'),
      'page 2 was never asked for',
    );
    // The loading row has to go first, so that the turns below scroll through the added works; if
    // it is already gone, the wait ends at once.
    await page.getByTestId('search-next-loading').waitFor({ state: 'detached', timeout: 20000 });
    // Twelve more turns, 7200 px, move on into the list after the second page arrived and repeat
    // the check for doubles on each reading.
    for (let turn = 0; turn < 12; turn++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(60);
      const ids = await cardIds(page);
      assert.equal(new Set(ids).size, ids.length, `a card drawn twice: ${ids.join(', ')}`);
      ids.forEach((id) => seen.set(id, (seen.get(id) ?? 0) + 1));
    }
    assert.ok(seen.size > 20, `only ${seen.size} works were listed`);
    // Looking up each id also proves that every listed work exists in the corpus, since workById
    // fails on an unknown one.
    const words = [...seen.keys()].map((id) => workById(id).words);
    assert.ok(words.every((count) => count > 0));
  });
});

test('a failed first page shows the error panel, and Retry lists the works once the archive answers', async () => {
  const { control } = e2e.site.sandbox;
  const page = await openSearch();
  // Set after openSearch, so the start is not disturbed. Every origin gets the fault, as a single
  // one still answering could hide the failure.
  for (const origin of ORIGINS) {
    control.setFault(origin, { kind: 'status', status: 500, pathPrefix: '/works/search' });
  }
  await step(page, 'search-14-failed', async () => {
    await page.getByTestId('search-input').fill('sherlock');
    await page.getByText("Couldn't reach AO3").waitFor({ timeout: 45000 });
    await page.getByRole('button', { name: 'Report a problem', exact: true }).waitFor();
  });
  await step(page, 'search-15-retried', async () => {
    // Cleared before the click, so the retried search can be answered.
    control.clearFaults();
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await resultsShown(page);
  });
});

test('advanced syntax shows the hint, which opens the cheat sheet', async () => {
  const page = await openSearch();
  await step(page, 'search-16-hint', async () => {
    // The text uses both forms checked later: a tag that must be present and, after the minus, a
    // word that must not be.
    await page.getByTestId('search-input').fill('tag:Angst -fluff');
    await page.getByTestId('search-syntax-hint').waitFor();
  });
  await step(page, 'search-17-cheat-sheet', async () => {
    await page.getByTestId('search-syntax-hint').click();
    await page.getByTestId('syntax-sheet').waitFor();
    assert.equal(await page.getByTestId('syntax-sheet-row').count(), 4);
  });
  await step(page, 'search-18-syntax-results', async () => {
    // More than one button may carry the name Close; the last in document order is taken as the
    // sheet's.
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await resultsShown(page);
    for (const work of await cardWorks(page)) {
      const names = allTags(work).map((tag) => tag.name.toLowerCase());
      // Compares in lower case and by part of the name, so "Angst with a Happy Ending" counts as
      // an Angst tag. The check for fluff is just as wide, so any tag containing the word fails.
      assert.ok(
        names.some((name) => name.includes('angst')),
        `card ${work.id} has no Angst tag`,
      );
      assert.ok(!names.some((name) => name.includes('fluff')), `card ${work.id} has a Fluff tag`);
    }
  });
});

test('the screen holds its layout at 320 px in long locales', async () => {
  for (const locale of ['ru', 'fr'] as const) {
    // The init script runs before the page's own scripts, so the language is already stored when
    // the app first reads it. Each locale gets a new page.
    const page = await e2e.newPage((context) =>
      context.addInitScript((stored) => localStorage.setItem('inkwren.language.preference', stored), locale),
    );
    // Set before the page is opened, so the very first layout is made at 320 px.
    await page.setViewportSize({ width: 320, height: 640 });
    await page.goto(`${e2e.site.url}/search`);
    await step(page, `search-19-narrow-${locale}`, async () => {
      await page.getByTestId('search-idle').waitFor({ timeout: 30000 });
      await page.getByTestId('search-input').fill('sherlock -angst');
      await page.getByTestId('filter-bar-status').click();
      await resultsShown(page);
      // Grows past 320 when something sticks out to the right: an element ending at 340 px makes
      // it 340.
      const width = await page.evaluate(() => document.documentElement.scrollWidth);
      assert.ok(width <= 320, `the page is ${width} px wide`);
      // Checked separately, because content cut off by a clipping parent doesn't widen the
      // document. The right edge is x plus width.
      const chip = (await page.getByTestId('language-chip').boundingBox())!;
      assert.ok(chip.x + chip.width <= 320, `the language chip ends at ${chip.x + chip.width} px`);
    });
    await step(page, `search-20-narrow-${locale}-sort`, async () => {
      await page.getByTestId('filter-bar-sort').click();
      await page.getByTestId('sort-sheet-direction-asc').waitFor();
      const box = (await page.getByTestId('sort-sheet-direction-asc').boundingBox())!;
      assert.ok(box.x + box.width <= 320, `the direction switch ends at ${box.x + box.width} px`);
      // Closes the sheet, which would otherwise cover the words button needed in the next step;
      // the corner offset avoids the sheet itself.
      await page.getByTestId('sort-sheet-backdrop').click({ position: { x: 10, y: 10 } });
    });
    await step(page, `search-21-narrow-${locale}-words`, async () => {
      await page.getByTestId('filter-bar-words').click();
      await page.getByTestId('words-sheet-custom').click();
      await page.getByTestId('words-sheet-min').fill('80000');
      await page.getByTestId('words-sheet-max').fill('20000');
      // Measured with both fields filled and in the wrong order, when the sheet also has its swap
      // notice to fit in.
      const box = (await page.getByTestId('words-sheet-max').boundingBox())!;
      assert.ok(box.x + box.width <= 320, `the max field ends at ${box.x + box.width} px`);
    });
  }
});
