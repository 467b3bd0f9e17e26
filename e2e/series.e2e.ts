/*
 * Drives the app in a browser against a sandboxed archive, checking what muting an author hides
 * and how works are shown as parts of a series. One site is started for all the tests, and each
 * test opens its own pages on it. Expected ids, titles and logins are looked up in the sandbox's
 * corpus, so the tests depend on its shape: a co-written work, a long series and a work in two
 * series. The sandbox's control holds the faults and the request log that the series tests read,
 * and it is reset after each test.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ARCHIVE_ORIGINS } from '../sandbox/control';
import type { SandboxWork } from '../sandbox/corpus';
import { translate } from '../src/i18n/messages';
import { STORE_KEYS } from '../src/store/keys';
import { step } from './browser';
import { type E2eSite, startE2eSite, waitUntil } from './harness';
import { seedStorage } from './seed';

/**
 * Unset until the before hook has run, which is why the corpus lookups below are functions and not
 * constants.
 */
let e2e: E2eSite;

before(async () => {
  e2e = await startE2eSite('series');
});

// The control is shared by all the tests here. If the test that sets 503 faults stops before its
// own reset, this keeps the faults out of the next test's series page.
afterEach(() => e2e.site.sandbox.control.reset());

after(async () => {
  // When the start itself failed, e2e is still undefined; the optional call keeps a second error
  // from joining the real one.
  await e2e?.stop();
});

const corpus = () => e2e.site.sandbox.corpus;
/**
 * The assertion is for the type only: an id the corpus lacks gives undefined, and the caller fails
 * at its first property read.
 */
const workById = (id: number) => corpus().works.find((work) => work.id === id)!;
const longSeries = () => corpus().series.find((series) => series.id === corpus().longSeriesId)!;

/** The co-written work, the creator who also writes alone, and the works that creator wrote alone. */
function mutingCase() {
  const coWritten = workById(corpus().coWrittenWorkId);
  // The second creator is the one the tests mute; the first stays unmuted, which is the reason the
  // co-written work must remain.
  const author = coWritten.creators[1]!;
  // Exactly one creator is required, so the co-written work can't be in this list although the
  // same login is on it.
  const own = corpus().works.filter(
    (work) => work.creators.length === 1 && work.creators[0]!.login === author.login,
  );
  return { coWritten, author, own };
}

/** The works Discover links to, as the ids in the links' addresses. */
const discoverIds = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLAnchorElement>('[data-testid="discover-scroll"] a[href]'))
      .map((link) => /\/work\/(\d+)$/.exec(link.getAttribute('href') ?? '')?.[1])
      .filter((id): id is string => id !== undefined)
      .map(Number),
  );

async function discoverShown(page: Page) {
  await page.getByTestId('discover-featured').waitFor({ timeout: 30000 });
}

/**
 * False for an empty page too, so a check that no work is shown means little alone. The tests pair
 * it with a check that the co-written work is there.
 */
const showsAny = (ids: number[], works: SandboxWork[]) => works.some((work) => ids.includes(work.id));

test('muting an author on a work page takes their works off Discover and leaves the work they co-wrote', async () => {
  const { coWritten, author, own } = mutingCase();
  const page = await e2e.newPage();
  await page.goto(e2e.site.url);
  await discoverShown(page);
  // Read before the mute: a work that Discover never showed would make its later absence prove
  // nothing.
  const before = await discoverIds(page);
  const shownOwn = own.filter((work) => before.includes(work.id));
  assert.ok(before.includes(coWritten.id), `Discover does not show the co-written work ${coWritten.id}`);
  assert.ok(shownOwn.length > 0, `Discover shows no work ${author.login} wrote alone`);

  await step(page, 'series-01-mute-on-work', async () => {
    // The slash before the id keeps /work/112 from matching when the id is 12. Several links may
    // lead to one work, and a click on more than one match is an error in Playwright, hence
    // first().
    await page.locator(`[data-testid="discover-scroll"] a[href$="/work/${shownOwn[0]!.id}"]`).first().click();
    await page.getByRole('heading', { name: shownOwn[0]!.title, exact: true }).waitFor({ timeout: 30000 });
    const mute = page.getByRole('button', { name: `Mute ${author.pseud}`, exact: true });
    await mute.scrollIntoViewIfNeeded();
    await mute.click();
    // The button's new name shows that the app took the mute, so storage is read only after it.
    await page
      .getByRole('button', { name: `Unmute ${author.pseud}`, exact: true })
      .waitFor({ timeout: 10000 });
    // The callback runs in the page and can't see this module's imports, so the key is passed in
    // as an argument.
    const stored = await page.evaluate((key) => localStorage.getItem(key), STORE_KEYS.mutedAuthors);
    // A missing value becomes an empty text and fails the match. The closing slash keeps a login
    // such as ann from matching /users/annabel/.
    assert.match(stored ?? '', new RegExp(`/users/${author.login}/`));
  });
  await step(page, 'series-02-discover-after-mute', async () => {
    await page.goBack();
    await discoverShown(page);
    // Polled, since Discover may take a while to drop the works. The co-written work is looked for
    // after that, in the list as it stands once the mute has worked.
    await waitUntil(
      async () => !showsAny(await discoverIds(page), own),
      `Discover still shows a work ${author.login} wrote alone`,
      30000,
    );
    assert.ok((await discoverIds(page)).includes(coWritten.id), 'the co-written work left Discover');
  });
  // One count per work the author wrote alone, in the order of own: all zeros mean hidden, and one
  // above zero means something is shown again.
  const ownCards = () => Promise.all(own.map((work) => page.getByTestId(`search-card-${work.id}`).count()));
  await step(page, 'series-03-search-after-mute', async () => {
    await page.getByRole('tab', { name: 'Search', exact: true }).click();
    await page.getByTestId('search-input').fill(`creator:${author.login}`);
    // The co-written card is the sign that results have arrived. Without this wait the zero counts
    // below would also hold for a search still loading.
    await page.getByTestId(`search-card-${coWritten.id}`).waitFor({ timeout: 30000 });
    const note = await page.getByTestId('muted-authors-note').innerText();
    assert.match(note, /^\d+ hidden by muted authors/);
    assert.ok(
      (await ownCards()).every((n) => n === 0),
      'Search shows a work of the muted author',
    );
  });
  await step(page, 'series-04-search-shown-once', async () => {
    await page.getByTestId('muted-authors-show').click();
    // One card coming back is enough here; the check does not ask for all of the author's works.
    await waitUntil(
      async () => (await ownCards()).some((n) => n > 0),
      'Show them this time brought back no work of the muted author',
    );
  });
});

test('the Muted authors sheet lists a muted author, and unmuting brings their works back', async () => {
  const { coWritten, author, own } = mutingCase();
  const path = `/users/${author.login}/pseuds/${author.pseud}`;
  // The mute is seeded through the context, before the page loads anything, so the app starts with
  // the author already muted.
  const page = await e2e.newPage((context) =>
    seedStorage(context, { [STORE_KEYS.mutedAuthors]: JSON.stringify([{ name: author.pseud, path }]) }),
  );
  await page.goto(e2e.site.url);
  await discoverShown(page);
  // The featured card can be up before the lower shelves. Waiting for the co-written work keeps
  // the check below from passing on a half-drawn page.
  await waitUntil(
    async () => (await discoverIds(page)).includes(coWritten.id),
    'Discover never showed the co-written work',
  );
  assert.ok(!showsAny(await discoverIds(page), own), `Discover shows a work ${author.login} wrote alone`);

  // A locator looks the element up at each use, so it can be made before the sheet is open and
  // used again in the next step.
  const remove = page.getByRole('button', { name: `Remove ${author.pseud}`, exact: true });
  await step(page, 'series-05-muted-authors-sheet', async () => {
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    assert.equal(await page.getByTestId('settings-muted-authors-value').innerText(), '1');
    await page.getByTestId('settings-muted-authors').click();
    await page.getByTestId('muted-authors').waitFor({ timeout: 10000 });
    await remove.waitFor({ timeout: 10000 });
    // The sheet slides in; the picture is of it at rest.
    await page.waitForTimeout(400);
  });
  await step(page, 'series-06-unmuted', async () => {
    await remove.click();
    await page.getByText('No muted authors yet', { exact: true }).waitFor({ timeout: 10000 });
    await page.getByTestId('muted-authors-done').click();
    // Detached means gone from the document, not only hidden, so the sheet is out of the way
    // before the next step clicks a tab.
    await page.getByTestId('muted-authors').waitFor({ state: 'detached', timeout: 10000 });
    // Unmuting the last author leaves an empty list in storage and does not remove the key.
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), STORE_KEYS.mutedAuthors), '[]');
  });
  await step(page, 'series-07-discover-after-unmute', async () => {
    // The tab is clicked without a reload, so the works must return in the app that is already
    // running.
    await page.getByRole('tab', { name: 'Discover', exact: true }).click();
    await discoverShown(page);
    await waitUntil(
      async () => showsAny(await discoverIds(page), own),
      `Discover never showed a work ${author.login} wrote alone again`,
      30000,
    );
  });
});

/** Screens stay mounted under the one on top; only the top one is visible. */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

/**
 * The number after the prefix is the work id: series-card-57 gives 57. Repeated ids are kept,
 * because the scrolling test looks for cards drawn twice.
 */
const cardIds = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="series-card-"]')).map((element) =>
      Number(element.dataset.testid!.slice('series-card-'.length)),
    ),
  );

/**
 * Logged urls are matched as bare paths, which is why callers pass the site's address as a base
 * when they parse them.
 */
const seriesRequests = () =>
  e2e.site.sandbox.control.requests().filter((entry) => entry.url.startsWith('/series/'));

test('a work page opens its series, whose cards say their part, and scrolling loads page 2 once', async () => {
  const series = longSeries();
  // The second work is the starting point because it has a neighbour on both sides, so the
  // previous and next links can both be followed.
  const [first, second, third] = series.works as [SandboxWork, SandboxWork, SandboxWork];
  const page = await e2e.newPage();
  await page.goto(`${e2e.site.url}/work/${second.id}`);
  await step(page, 'series-08-work-series-row', async () => {
    await page.getByRole('heading', { name: second.title, exact: true }).waitFor({ timeout: 30000 });
    const open = shown(page, 'work-series-open');
    assert.equal(await open.getAttribute('aria-label'), `Part 2 of ${series.title}`);
    // Goes to part 3 and back to part 2, waiting for each heading before the next click. Earlier
    // work screens stay mounted, so only the visible link may be matched.
    await shown(page, 'work-series-next').click();
    await page.getByRole('heading', { name: third.title, exact: true }).waitFor({ timeout: 30000 });
    await shown(page, 'work-series-previous').click();
    await page.getByRole('heading', { name: second.title, exact: true }).waitFor({ timeout: 30000 });
    await shown(page, 'work-series-open').scrollIntoViewIfNeeded();
  });
  await step(page, 'series-09-series-page', async () => {
    await shown(page, 'work-series-open').click();
    await waitUntil(() => page.url().endsWith(`/series/${series.id}`), `no series page (${page.url()})`);
    await page
      .getByTestId('series-title')
      .getByText(series.title, { exact: true })
      .waitFor({ timeout: 30000 });
    const counts = await page.getByTestId('series-counts').innerText();
    // The word boundary makes the count exact: for 25 works, "25 works" matches and "125 works"
    // does not.
    assert.match(counts, new RegExp(`\\b${series.works.length} works\\b`));
    await page
      .getByTestId('series-description')
      .getByText(/whoever comes next/)
      .waitFor();
    const card = page.getByTestId(`series-card-${first.id}`);
    await card.getByText(`Part 1 of ${series.title}`, { exact: true }).waitFor({ timeout: 10000 });
    // One request so far, and without a page parameter, which reads as null. A '2' here would mean
    // page 2 was loaded before any scrolling.
    assert.deepEqual(
      seriesRequests().map((entry) => new URL(entry.url, e2e.site.url).searchParams.get('page')),
      [null],
    );
  });
  await step(page, 'series-10-page-two', async () => {
    // Ids are gathered over all turns, so the total is right even if the list drops cards that
    // have scrolled out of view.
    const seen = new Set<number>();
    const box = (await page.getByTestId('series-results').boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it must rest on the list before the
    // loop starts.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const last = series.works[series.works.length - 1]!;
    // Stops once the last work is seen, or after 80 turns of 600 px, 48000 px in all. Running out
    // of turns is caught by the comparison below.
    for (let turn = 0; turn < 80 && !seen.has(last.id); turn++) {
      const ids = await cardIds(page);
      // Compared within one reading only; the same card turning up in several turns is normal.
      assert.equal(new Set(ids).size, ids.length, `a card drawn twice: ${ids.join(', ')}`);
      ids.forEach((id) => seen.add(id));
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(60);
    }
    // Both sides are sorted as numbers, so this proves that the set of works is complete and says
    // nothing of the order of the cards.
    assert.deepEqual(
      [...seen].sort((a, b) => a - b),
      series.works.map((work) => work.id).sort((a, b) => a - b),
    );
    const pages = seriesRequests().map((entry) => new URL(entry.url, e2e.site.url).searchParams.get('page'));
    // Scrolling on past the end of page 1 must not ask for page 2 again, nor for a page 3.
    assert.deepEqual(pages, [null, '2']);
    await page
      .getByTestId(`series-card-${last.id}`)
      .getByText(`Part ${series.works.length} of ${series.title}`);
  });
});

test('a work in two series lists both, each opening its own series', async () => {
  // The first series is skipped. The first work of the third series is also part 2 of the second
  // one, as the labels below expect.
  const [, own, shared] = corpus().series;
  const work = shared!.works[0]!;
  const page = await e2e.newPage();
  await page.goto(`${e2e.site.url}/work/${work.id}`);
  await step(page, 'series-11-two-series', async () => {
    await page.getByRole('heading', { name: work.title, exact: true }).waitFor({ timeout: 30000 });
    const rows = shown(page, 'work-series-open');
    // The labels are compared as a list, so the order of the rows is checked along with their
    // wording.
    assert.deepEqual(
      await rows.evaluateAll((links) => links.map((link) => link.getAttribute('aria-label'))),
      [`Part 2 of ${own!.title}`, `Part 1 of ${shared!.title}`],
    );
    await rows.nth(1).click();
    await page
      .getByTestId('series-title')
      .getByText(shared!.title, { exact: true })
      .waitFor({ timeout: 30000 });
    // The card names its place in the series on screen, not the first series the work is in.
    await page
      .getByTestId(`series-card-${work.id}`)
      .getByText(`Part 1 of ${shared!.title}`, { exact: true })
      .waitFor({ timeout: 10000 });
  });
});

test('a series page failing on every origin shows the error with Retry, and Retry lists its works', async () => {
  const { control } = e2e.site.sandbox;
  const series = longSeries();
  for (const origin of ARCHIVE_ORIGINS) {
    // Only paths under /series/ fail, so the rest of the app still gets its answers.
    control.setFault(origin, { kind: 'status', status: 503, pathPrefix: '/series/' });
  }
  const page = await e2e.newPage();
  await page.goto(`${e2e.site.url}/series/${series.id}`);
  const retry = page.getByRole('button', { name: 'Retry', exact: true });
  await step(page, 'series-12-failed', async () => {
    // Longer than the other waits, as the app goes through the origins before it gives up and
    // shows the error.
    await retry.waitFor({ timeout: 45000 });
    // Every origin answered 503: the panel says the archive is having trouble, in the reader's words.
    await page.getByText(translate('en', 'live.error.server'), { exact: true }).waitFor();
    const asked = control.requests().filter((entry) => entry.url.startsWith(`/series/${series.id}`));
    // Every origin the app fails over through was asked, the archive itself last.
    const origins = asked.map((entry) => entry.origin);
    assert.ok(origins.length > 1 && origins.at(-1) === 'direct', `asked only ${origins.join(', ')}`);
  });
  await step(page, 'series-13-retried', async () => {
    // The faults must be lifted before the click, or Retry would meet the same 503 again.
    control.reset();
    await retry.click();
    await page
      .getByTestId('series-title')
      .getByText(series.title, { exact: true })
      .waitFor({ timeout: 30000 });
    await page.getByTestId(`series-card-${series.works[0]!.id}`).waitFor({ timeout: 10000 });
    assert.equal(await retry.count(), 0);
  });
});

test('the series page and the Work screen series row hold their layout at 320 px in long locales', async () => {
  const series = longSeries();
  const [first, second] = series.works as [SandboxWork, SandboxWork];
  // Muting a creator of the first work makes the muted-authors note appear, which adds another
  // translated line to the layout being measured.
  const muted = first.creators[0]!;
  for (const locale of ['ru', 'fr'] as const) {
    const page = await e2e.newPage((context) =>
      seedStorage(context, {
        'inkwren.language.preference': locale,
        [STORE_KEYS.mutedAuthors]: JSON.stringify([
          { name: muted.pseud, path: `/users/${muted.login}/pseuds/${muted.pseud}` },
        ]),
      }),
    );
    await page.setViewportSize({ width: 320, height: 640 });
    // Grows past the viewport width as soon as something sticks out sideways, so at 320 px a
    // reading of 320 means that all fits.
    const pageWidth = () => page.evaluate(() => document.documentElement.scrollWidth);
    await page.goto(`${e2e.site.url}/series/${series.id}`);
    await step(page, `series-14-narrow-${locale}`, async () => {
      await page
        .getByTestId('series-title')
        .getByText(series.title, { exact: true })
        .waitFor({ timeout: 30000 });
      // The note has to be drawn before the width is read, or its text would not count.
      await page.getByTestId('muted-authors-note').waitFor({ timeout: 10000 });
      const width = await pageWidth();
      assert.ok(width <= 320, `the page is ${width} px wide`);
    });
    await page.goto(`${e2e.site.url}/work/${second.id}`);
    await step(page, `series-15-narrow-${locale}-work`, async () => {
      const row = shown(page, 'work-series-open');
      await row.waitFor({ timeout: 30000 });
      await row.scrollIntoViewIfNeeded();
      const width = await pageWidth();
      assert.ok(width <= 320, `the page is ${width} px wide`);
      for (const testId of ['work-series-previous', 'work-series-next']) {
        // Lists the text of each element inside the link whose content is wider than its box. One
        // pixel is allowed for rounding: 101 in a box of 100 passes, 102 does not.
        const cut = await shown(page, testId).evaluate((link) =>
          Array.from(link.querySelectorAll<HTMLElement>('*'))
            .filter((element) => element.scrollWidth > element.clientWidth + 1)
            .map((element) => element.textContent),
        );
        assert.deepEqual(cut, [], `${testId} is cut short`);
      }
    });
    await page.context().close();
  }
});
