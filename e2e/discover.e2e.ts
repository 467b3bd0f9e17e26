/*
 * Drives the Discover screen in headless Chromium and checks both what the reader sees and what
 * the sandbox recorded: archive requests, beacon events and feedback bodies. One site serves the
 * whole run, and every test opens its own page on it. A test that wants trouble sets faults
 * through the sandbox's control, then loads or reloads the page, because the shelves are read as
 * it opens. The body of a test runs in named steps, each leaving a screenshot, or on failure an
 * error carrying the page's text. Assertions on logs depend on when the control was last reset, so
 * the place of each reset matters.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Fault } from '../sandbox/control';

import { step } from './browser';
import { type E2eSite, startE2eSite, waitUntil } from './harness';

let e2e: E2eSite;

before(async () => {
  e2e = await startE2eSite('discover');
});

// Later tests count on starting without faults and with empty logs: the feedback test ends with
// its 500s still set, and the one after it expects exactly one request per shelf.
afterEach(() => e2e.site.sandbox.control.reset());

after(async () => {
  // If the site failed to start, e2e is still undefined; the optional call keeps the teardown from
  // adding a TypeError to the real error.
  await e2e?.stop();
});

/**
 * Counts at this instant and doesn't wait, so callers first wait for something on the same shelf.
 * The id is matched whole: discover-fresh doesn't count discover-fresh-card.
 */
const count = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).count();

/**
 * Returns once the document has loaded, which says nothing about the shelves; callers go on to
 * wait for the featured card or the error panel. Faults meant for the first read have to be set
 * before this call.
 */
async function openDiscover(): Promise<Page> {
  const page = await e2e.newPage();
  await page.goto(e2e.site.url);
  return page;
}

/** The same fault on every archive origin, for the listing paths only. */
function onEveryOrigin(fault: Omit<Fault, 'pathPrefix'>) {
  for (const origin of ['mirror1', 'mirror2', 'direct'] as const) {
    // The prefix comes after the spread and so always wins. It keeps the fault on the listings,
    // while paths such as /api/app/init fall outside it.
    e2e.site.sandbox.control.setFault(origin, { ...fault, pathPrefix: '/works' });
  }
}

async function featuredShown(page: Page) {
  await page.getByTestId('discover-featured').waitFor({ timeout: 30000 });
}

test('a cold start shows the shelves read from the archive, without refused works', async () => {
  const page = await openDiscover();
  await step(page, 'discover-01-cold-start', async () => {
    await featuredShown(page);
    // The featured card doesn't prove that the fresh shelf has arrived, and the counts below don't
    // wait, so its first card gets a wait of its own.
    await page.getByTestId('discover-fresh-card').first().waitFor({ timeout: 30000 });
    assert.equal(await count(page, 'discover-trending-tile'), 10);
    assert.equal(await count(page, 'discover-most-read-tile'), 10);
    assert.equal(await count(page, 'discover-fresh-card'), 5);
    assert.ok((await count(page, 'discover-fandom-chip')) > 0, 'no fandom chips');

    const shown = await page.evaluate(() => document.body.innerText);
    const { works } = e2e.site.sandbox.corpus;
    const isRefused = (work: (typeof works)[number]) =>
      work.warnings.some((warning) => warning.name === 'Graphic Depictions Of Self-Harm');
    // Titles repeat in the corpus; only a title no admitted work carries proves a refusal leaked.
    const admittedTitles = new Set(works.filter((work) => !isRefused(work)).map((work) => work.title));
    const refusedTitles = works.filter(isRefused).map((work) => work.title);
    // A title shared by a refused and an admitted work is dropped here, since seeing it on the
    // page would prove nothing. With refused titles A and B and admitted titles B and C, only A is
    // looked for.
    const telling = refusedTitles.filter((title) => !admittedTitles.has(title));
    // Without this check an empty list would let the loop below pass having compared nothing.
    assert.ok(telling.length > 0, 'the corpus should hold refused works with titles of their own');
    for (const title of telling) assert.ok(!shown.includes(title), `refused work shown: ${title}`);
    const listings = e2e.site.sandbox.control.requests().filter((entry) => entry.url.startsWith('/works'));
    assert.ok(listings.length > 0, 'no listing was read from the sandbox');
  });
});

test('a failing first mirror fails over and reports both events to the beacon', async () => {
  const { control } = e2e.site.sandbox;
  // A first visit stores the sandbox's configuration, so the faulty visit starts from it and is not
  // superseded halfway by a configuration change.
  const page = await openDiscover();
  await featuredShown(page);
  await waitUntil(
    async () => (await page.evaluate(() => localStorage.getItem('inkwren.app-init.v1'))) !== null,
    'the configuration was never stored',
  );
  // Drops what the first visit logged, so the events read below come from the reload. It has to
  // run before the faults are set, not after.
  control.reset();
  // The two faults are meant to be met in this order: one 503, then requests that hang. The
  // assertions below look at the first failure reported and expect its status to be 503, so the
  // single-use fault must be spent first.
  control.setFault('mirror1', { kind: 'status', status: 503, times: 1 });
  control.setFault('mirror1', { kind: 'hang' });
  await page.reload();
  await step(page, 'discover-02-failover', async () => {
    await featuredShown(page);
    await waitUntil(
      () => control.beaconEvents().some((event) => event.event === 'origin_failover_used'),
      'no origin_failover_used event reached the beacon',
      30000,
    );
    const failed = control.beaconEvents().find((event) => event.event === 'ao3_fetch_failed');
    assert.ok(failed, 'no ao3_fetch_failed event reached the beacon');
    // Strict equality on the key list pins the order as well as the names: a field added to the
    // event, removed from it or moved fails here.
    assert.deepEqual(Object.keys(failed), [
      'event',
      'surface',
      'originHost',
      'errorKind',
      'status',
      'durationMs',
      'attempts',
      'clientId',
      'sessionId',
      'engagementTimeMsec',
      'platform',
      'appVersion',
      'at',
    ]);
    assert.equal(failed.errorKind, 'http');
    assert.equal(failed.status, 503);
    // URL.host includes a port that isn't the scheme's default, so the event must carry it too.
    assert.equal(failed.originHost, new URL(e2e.site.sandbox.origins.mirror1).host);
    const failover = control.beaconEvents().find((event) => event.event === 'origin_failover_used')!;
    // Any fallback from index 1 up will do; the test doesn't pin which of the remaining origins
    // answered.
    assert.ok(Number(failover.fallbackIndex) >= 1);
    assert.equal(failover.platform, 'android');
  });
});

test('when every origin fails the error panel offers Retry, which recovers once they answer', async () => {
  const { control } = e2e.site.sandbox;
  onEveryOrigin({ kind: 'status', status: 500 });
  const page = await openDiscover();
  await step(page, 'discover-03-all-failed', async () => {
    await page.getByTestId('discover-error').waitFor({ timeout: 45000 });
  });
  await step(page, 'discover-04-retry', async () => {
    // Cleared before the click, so the requests that Retry sends meet origins that answer.
    control.clearFaults();
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await featuredShown(page);
  });
});

test('reading languages chosen in the picker reload the shelves and survive a reload', async () => {
  const page = await openDiscover();
  const { control } = e2e.site.sandbox;
  await step(page, 'discover-05-picker', async () => {
    await featuredShown(page);
    await page.getByTestId('language-chip').click();
    await page.getByTestId('language-picker').waitFor({ timeout: 10000 });
    await page.getByTestId('lang-row-p-en').click();
    await page.getByTestId('lang-row-p-fr').click();
    // The rows are checkboxes whose state the web reads.
    assert.equal(await page.getByTestId('lang-row-p-fr').getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByTestId('lang-row-p-de').getAttribute('aria-checked'), 'false');
  });
  await step(page, 'discover-06-picked', async () => {
    // Emptied just before Done, so a language_id found below can only come from the new choice and
    // not from the first load.
    control.reset();
    await page.getByTestId('language-picker-done').click();
    await waitUntil(
      () =>
        control
          .requests()
          .some(
            (entry) => entry.url.startsWith('/works') && /language_id/.test(decodeURIComponent(entry.url)),
          ),
      'the shelves were not asked for again in the chosen languages',
    );
    const chip = page.getByTestId('language-chip');
    await featuredShown(page);
    // Two languages were ticked, en and fr; the chip's label has to carry +1 for the second.
    assert.match((await chip.getAttribute('aria-label')) ?? '', /\+1/);
  });
  await step(page, 'discover-07-reloaded', async () => {
    await page.reload();
    await featuredShown(page);
    // Polled rather than read once, since the featured card may be up before the chip's label
    // shows the stored choice.
    await waitUntil(
      async () => /\+1/.test((await page.getByTestId('language-chip').getAttribute('aria-label')) ?? ''),
      'the language selection was not kept across a reload',
    );
  });
});

test('Report a problem on the error panel sends feedback with the shelf context', async () => {
  const { control } = e2e.site.sandbox;
  onEveryOrigin({ kind: 'status', status: 500 });
  const page = await openDiscover();
  await step(page, 'discover-08-report', async () => {
    await page.getByTestId('discover-error').waitFor({ timeout: 45000 });
    await page.getByRole('button', { name: 'Report a problem', exact: true }).click();
    await page.getByTestId('feedback-message').waitFor({ timeout: 10000 });
    // Nobody has picked a topic at this point: opening the form from the error panel must already
    // have selected the bug topic.
    assert.equal(await page.getByTestId('feedback-topic-bug').getAttribute('aria-pressed'), 'true');
    await page.getByTestId('feedback-message').fill('The shelves would not load.');
    await page.getByTestId('feedback-send').click();
    await page.getByTestId('feedback-success').waitFor({ timeout: 15000 });
  });
  const [sent] = control.feedbackBodies();
  assert.ok(sent, 'the sandbox recorded no feedback');
  assert.equal(sent.body.topic, 'bug');
  assert.equal(sent.body.message, 'The shelves would not load.');
  // Compared strictly, so an extra key in the context fails as well as a missing one.
  assert.deepEqual(sent.body.context, { screen: 'discover', errorKind: 'shelf-load' });
});

/**
 * The URL is decoded first because the bracket may be sent percent-encoded:
 * sort_column%5D=kudos_count becomes sort_column]=kudos_count, which the filter then finds.
 */
const shelfRequests = (sort: string) =>
  e2e.site.sandbox.control
    .requests()
    .filter(
      (entry) =>
        entry.url.startsWith('/works') && decodeURIComponent(entry.url).includes(`sort_column]=${sort}`),
    );

test('a first launch sends each shelf request once, though the configuration refresh lands meanwhile', async () => {
  const { control } = e2e.site.sandbox;
  const page = await openDiscover();
  await step(page, 'discover-09-requests-once', async () => {
    await featuredShown(page);
    await page.getByTestId('discover-fresh-card').first().waitFor({ timeout: 30000 });
    // The refresh brings the sandbox's document, a newer revision than the built-in one.
    await waitUntil(
      async () => (await page.evaluate(() => localStorage.getItem('inkwren.app-init.v1'))) !== null,
      'the configuration refresh never landed',
    );
    assert.ok(control.requests('service').some((entry) => entry.url.startsWith('/api/app/init')));
    // A repeated request can't be awaited when the point is that none comes, so this leaves 1.5 s
    // after the configuration landed for one to show up.
    await page.waitForTimeout(1500);
    assert.equal(shelfRequests('kudos_count').length, 1, 'the kudos shelf was asked for more than once');
    assert.equal(shelfRequests('revised_at').length, 1, 'the updated shelf was asked for more than once');
  });
});

test('Retry says it is retrying while the origins are slow, then restores every shelf, Fresh arrivals too', async () => {
  const { control } = e2e.site.sandbox;
  onEveryOrigin({ kind: 'status', status: 503 });
  const page = await openDiscover();
  await step(page, 'discover-10-failed', async () => {
    const panel = page.getByTestId('discover-error');
    await panel.waitFor({ timeout: 45000 });
    // The reader's words for the failure, not proxy jargon.
    await panel.getByText('AO3 is having trouble right now. Try again in a few minutes.').waitFor();
    assert.equal(await page.getByTestId('discover-fresh').count(), 0);
  });
  // The 503s have to go before the delay is set, so that Retry meets slow origins and not failing
  // ones. The 2.5 s delay keeps the button busy long enough to be observed.
  control.clearFaults();
  onEveryOrigin({ kind: 'delay', delayMs: 2500 });
  await step(page, 'discover-11-retrying', async () => {
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    const busy = page.getByRole('button', { name: 'Retrying…', exact: true });
    await busy.waitFor({ timeout: 5000 });
    assert.equal(await busy.getAttribute('aria-busy'), 'true');
  });
  await step(page, 'discover-12-recovered', async () => {
    await featuredShown(page);
    await page.getByTestId('discover-fresh-card').first().waitFor({ timeout: 30000 });
    assert.equal(await count(page, 'discover-fresh-card'), 5);
  });
});

test('a card is a link named with its rating, warnings and completion; Ctrl-click opens it in a new tab', async () => {
  const page = await openDiscover();
  await step(page, 'discover-13-card-names', async () => {
    await featuredShown(page);
    await page.getByTestId('discover-fresh-card').first().waitFor({ timeout: 30000 });
    const names = await page
      .getByTestId('discover-fresh-card')
      .getByRole('link')
      .evaluateAll((links) => links.map((link) => link.getAttribute('aria-label') ?? ''));
    assert.equal(names.length, 5);
    for (const name of names) {
      assert.match(name, /, Rating: [^,]+, /, `no rating in "${name}"`);
      // A work in progress may have no known total, hence the question mark: both "Complete,
      // Chapters: 5/5" and "In progress, Chapters: 3/?" match.
      assert.match(name, /, (Complete|In progress), Chapters: \d+\/(\d+|\?)/, `no completion in "${name}"`);
      assert.match(name, /Words: [\d.]+K?/, `no word count in "${name}"`);
    }
    // What the accessibility tree gives a screen reader, not only the attribute.
    const works = e2e.site.sandbox.corpus.works;
    // Prefers a shown work with the warning, so that the warning's place in the link's name can be
    // checked; otherwise any shown work serves and that check is skipped. The comma after the
    // title stops "Tide" from matching "Tide Pools, by".
    const warned = works.find(
      (work) =>
        names.some((name) => name.startsWith(`${work.title}, `)) &&
        work.warnings.some((warning) => warning.name === 'Major Character Death'),
    );
    const someone = warned ?? works.find((work) => names.some((name) => name.startsWith(`${work.title}, `)))!;
    const link = page.getByRole('link', { name: new RegExp(`^${escapeRegExp(someone.title)}, by `) }).first();
    const tree = await link.ariaSnapshot();
    assert.match(tree, /link ".*Rating: .*(Complete|In progress).*"/);
    if (warned) assert.match(tree, /Warnings: [^"]*Major Character Death/);
    assert.equal(await link.getAttribute('href'), `/work/${someone.id}`);

    // Listening starts before the click, because a tab that opened sooner than the listener was in
    // place would be missed.
    const opened = page.context().waitForEvent('page');
    await link.click({ modifiers: ['ControlOrMeta'] });
    const tab = await opened;
    await tab.waitForURL((url) => url.pathname === `/work/${someone.id}`, { timeout: 15000 });
    assert.equal(new URL(page.url()).pathname, '/', 'the Discover page itself should stay');
    await tab.close();
  });
  await step(page, 'discover-14-wheel', async () => {
    const row = page.getByTestId('discover-trending-row');
    // The wheel turns vertically, yet the position compared is the horizontal one: over the
    // carousel, a downward turn has to move the row sideways.
    const before = await row.evaluate((node) => node.scrollLeft);
    await row.hover();
    await page.mouse.wheel(0, 400);
    await waitUntil(
      async () => (await row.evaluate((node) => node.scrollLeft)) > before,
      'the wheel did not move the carousel',
    );
    assert.equal(await page.title(), 'Discover · Inkwren');
    // One page heading, the wordmark; the sections sit under it.
    assert.equal(
      await page
        .getByRole('heading', { level: 1 })
        .allInnerTexts()
        .then((all) => all.join()),
      'Inkwren',
    );
    await page.getByRole('heading', { level: 2, name: 'Trending now', exact: true }).waitFor();
  });
  await step(page, 'discover-14b-keyboard', async () => {
    // From the last trending tile, Tab moves on to the fandom row and then the most-read tiles; the
    // browser scrolls each focused tile into view, so the tenth one is reachable without a pointer.
    const row = page.getByTestId('discover-most-read-row');
    const links = page.getByTestId('discover-most-read-tile').getByRole('link');
    await links.first().focus();
    const before = await row.evaluate((node) => node.scrollLeft);
    // Focus starts on tile 0, so nine presses land on index 9, the tenth tile, provided each tile
    // is a single tab stop.
    for (let tile = 1; tile < 10; tile += 1) await page.keyboard.press('Tab');
    assert.equal(
      await links.nth(9).evaluate((link) => link === document.activeElement),
      true,
      'Tab did not reach the tenth most-read tile',
    );
    assert.ok((await row.evaluate((node) => node.scrollLeft)) > before, 'the row did not follow the focus');
  });
});

/**
 * Puts a backslash before each character special in a regular expression, so a title is matched
 * literally: "Why?" becomes "Why\?".
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const HEADER_LOCALES = ['en', 'fr', 'ru', 'es', 'ja', 'zh', 'zh-Hant'] as const;
const HEADER_WIDTHS = [320, 360, 390, 430] as const;

test('the header keeps the wordmark on one line at 320 to 430 px in every locale with two reading languages', async () => {
  for (const locale of HEADER_LOCALES) {
    const page = await e2e.newPage((context) =>
      context.addInitScript((chosen) => {
        localStorage.setItem('inkwren.language.preference', chosen);
        localStorage.setItem(
          'inkwren.contentLangs.v1',
          JSON.stringify({ selected: ['zh', 'en'], recents: [] }),
        );
      }, locale),
    );
    for (const width of HEADER_WIDTHS) {
      await page.setViewportSize({ width, height: 780 });
      // Each locale loads the page once, at 320 px; the wider sizes only resize it, so the header
      // must also hold when laid out again in place.
      if (page.url() === 'about:blank') await page.goto(e2e.site.url);
      await step(page, `discover-15-header-${locale}-${width}`, async () => {
        await featuredShown(page);
        const wordmark = page.getByTestId('discover-wordmark');
        // A range over the text yields a rectangle for each line it wraps onto, so one rectangle
        // means one line. Text that stays on one line but is clipped shows up as a scroll width
        // above the client width.
        const box = await wordmark.evaluate((node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          return {
            lines: range.getClientRects().length,
            cut: node.scrollWidth > node.clientWidth,
            text: node.textContent,
          };
        });
        assert.deepEqual(box, { lines: 1, cut: false, text: 'Inkwren' });
        const chip = await page.getByTestId('language-chip').boundingBox();
        const search = await page.getByTestId('discover-search').boundingBox();
        assert.ok(chip && search, 'the chip and the search button are drawn');
        // A chip at x 200 that is 90 px wide ends at 290, so the search button may start at 290
        // but not before.
        assert.ok(chip.x + chip.width <= search.x, 'the chip runs into the search button');
        assert.ok(search.x + search.width <= width, 'the search button is pushed off the screen');
        // Only the first two letters are compared, so zh and zh-Hant both expect zh.
        assert.equal(
          await page.evaluate(() => document.documentElement.lang.slice(0, 2)),
          locale.slice(0, 2),
        );
      });
    }
  }
});

test("an unknown address shows the app's own not-found screen with a way home", async () => {
  const page = await e2e.newPage();
  await page.goto(`${e2e.site.url}/no/such/page`);
  await step(page, 'discover-16-not-found', async () => {
    await page.getByTestId('not-found').waitFor({ timeout: 15000 });
    // This is the router's built-in text for an unknown address, which the app's own screen must
    // replace.
    assert.equal(await page.getByText('Unmatched Route').count(), 0);
    assert.equal(await page.title(), 'Page not found · Inkwren');
    await page.getByRole('button', { name: 'Go to Discover', exact: true }).click();
    await featuredShown(page);
  });
});
