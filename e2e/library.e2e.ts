/*
 * Checks the Library and History screens in a real browser, against one sandbox site that is
 * started before the first test and shared by them all. Each test opens its own page in a fresh
 * profile, so stored works and history do not leak from one to the next. A test fills that profile
 * either by using the app, as the first one does through readChapter, or by seeding localStorage
 * before the page exists. It then drives the app by role, text or test id, and compares what is on
 * screen, and in places the raw stored value, with what it expects. Within a test the steps build
 * on each other and must stay in order.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { buildWorkDetail } from '../src/test/records';
import { step } from './browser';
import { type E2eSite, keepOffline, startE2eSite, waitUntil } from './harness';
import { libraryStorage, seedStorage } from './seed';

/**
 * Assigned in the before hook, so it is read inside hooks, tests and helper functions, not while
 * the module loads.
 */
let e2e: E2eSite;

before(async () => {
  e2e = await startE2eSite('library');
});

afterEach(() => e2e.site.sandbox.control.reset());

after(async () => {
  // If startE2eSite rejected, e2e is still undefined here; the optional call keeps that first
  // error from being joined by a second one.
  await e2e?.stop();
});

/**
 * A function and not a constant, because the sandbox does not exist yet when this line runs.
 */
const corpus = () => e2e.site.sandbox.corpus;
/**
 * Expects an id that is in the corpus. For another id the result is undefined despite the type,
 * and the test fails at the first property it reads.
 */
const workOf = (id: number) => corpus().works.find((work) => work.id === id)!;

/** What a list shows, top first: the list positions its cells, so the page's order is not the screen's. */
const shownLabels = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluateAll((elements) =>
    elements
      .map((element) => ({
        top: element.getBoundingClientRect().top,
        label:
          element.getAttribute('aria-label') ??
          element.querySelector('[aria-label]')?.getAttribute('aria-label') ??
          (element as HTMLElement).innerText,
      }))
      .sort((a, b) => a.top - b.top)
      .map((item) => item.label),
  );

/**
 * Opens a chapter, scrolls it 30% down and returns once a progress entry for the work is in
 * localStorage. The last wait looks at the presence of the key and not at its content, so it
 * proves a save just for the first chapter read of a work in a given profile; a second call for
 * the same work would pass that wait at once.
 */
async function readChapter(page: Page, workId: number, chapter: number) {
  await page.goto(`${e2e.site.url}/reader/${workId}?chapter=${chapter}`);
  const scroller = page.getByTestId('reader-scroll');
  await page.getByTestId('reader-next').waitFor({ timeout: 30000 });
  // The place is kept once the text has drawn, which it has when its height stops growing.
  let height = 0;
  // Two polls in a row must see the same height, and there must be more than 400 px to scroll.
  // With a 700 px scroller and heights of 900, 2400 and 2400, the first two polls fail because the
  // height changed, and the third passes with 1700 px of room.
  await waitUntil(async () => {
    const [now, room] = await scroller.evaluate((element) => [
      element.scrollHeight,
      element.scrollHeight - element.clientHeight,
    ]);
    const settled = now === height;
    height = now!;
    return settled && room! > 400;
  }, 'the chapter never finished drawing');
  // The largest possible scrollTop is the content height less the visible height, so 2400 px of
  // text in a 700 px scroller is moved to 0.3 * 1700 = 510.
  await scroller.evaluate((element) => {
    element.scrollTop = 0.3 * (element.scrollHeight - element.clientHeight);
  });
  await waitUntil(
    () => page.evaluate((key) => localStorage.getItem(key) !== null, `inkwren.progress.${workId}`),
    'the reading place was never saved',
  );
}

// Two works are read but one is added to the library, which is what tells the two screens apart:
// History must list both, Continue reading just the kept one.
test('reading a chapter puts the work in History under Today, and in Continue reading when it is in the library', async () => {
  const kept = workOf(corpus().showcaseWorkId);
  const notKept = workOf(corpus().longWorkId);
  const page = await e2e.newPage(keepOffline);
  await step(page, 'library-01-added', async () => {
    await page.goto(`${e2e.site.url}/work/${kept.id}`);
    await page.getByRole('button', { name: 'Add to library', exact: true }).click();
    // The button changing its name shows that the add took effect. The next step loads another
    // address, which would discard an add still under way.
    await page.getByRole('button', { name: 'Remove from library', exact: true }).waitFor({ timeout: 10000 });
  });
  await step(page, 'library-02-reading', async () => {
    // The order matters: the kept work is read last, so History must show it as the first row.
    await readChapter(page, notKept.id, 1);
    await readChapter(page, kept.id, 2);
  });
  await step(page, 'library-03-history', async () => {
    await page.goto(`${e2e.site.url}/history`);
    await page.getByTestId('history-row').first().waitFor({ timeout: 15000 });
    // One heading for two rows: both readings belong to the same day group.
    assert.deepEqual(await shownLabels(page, 'history-day'), ['TODAY']);
    const rows = await shownLabels(page, 'history-row');
    assert.equal(rows.length, 2);
    // The separators after the title and the chapter number make the match exact, so "Chapter 2 ·
    // " does not accept chapter 20.
    assert.ok(rows[0]!.startsWith(`${kept.title}, `) && rows[0]!.includes('Chapter 2 · '), rows[0]);
    assert.ok(rows[1]!.startsWith(`${notKept.title}, `) && rows[1]!.includes('Chapter 1 · '), rows[1]);
  });
  await step(page, 'library-04-continue-reading', async () => {
    await page.getByRole('tab', { name: 'Library', exact: true }).click();
    const tiles = page.getByTestId('library-continue-tile');
    await tiles.first().waitFor({ timeout: 15000 });
    assert.equal(await tiles.count(), 1);
    // innerText breaks lines between blocks, so runs of whitespace are folded to one space before
    // matching.
    const tile = (await tiles.first().innerText()).replace(/\s+/g, ' ');
    assert.ok(tile.includes('Ch. 2') && tile.includes(kept.title), tile);
    assert.equal(await page.getByTestId('library-count').innerText(), '1 work');
  });
  await step(page, 'library-05-history-row-opens-reader', async () => {
    await page.getByRole('tab', { name: 'History', exact: true }).click();
    await page.getByTestId('history-row').first().click();
    await waitUntil(
      () => page.url().endsWith(`/reader/${kept.id}?chapter=2`),
      `the row opened ${page.url()}`,
    );
  });
});

test('each sort pill reorders the cards', async () => {
  // Stored newest added first; each sort gives another order.
  const entries = [
    { work: buildWorkDetail('501', { title: 'banana boat' }), dateAdded: 4_000, lastReadIndex: 0 },
    {
      work: buildWorkDetail('502', { title: 'Cherry Lane' }),
      dateAdded: 3_000,
      lastReadIndex: 2,
      lastReadAt: 9_000,
    },
    {
      work: buildWorkDetail('503', { title: 'Apple Orchard' }),
      dateAdded: 2_000,
      lastReadIndex: 1,
      lastReadAt: 5_000,
    },
    {
      work: buildWorkDetail('504', { title: 'Éclair' }),
      dateAdded: 1_000,
      lastReadIndex: 0,
      lastReadAt: 8_000,
    },
  ];
  // The init callback is awaited before the page is opened, so the entries are in place for the
  // app's first load.
  const page = await e2e.newPage((context) => seedStorage(context, libraryStorage(entries)));
  // The card's label starts with the title, and none of the four titles contains a comma, so the
  // part before the first comma is the whole title.
  const order = async () => (await shownLabels(page, 'library-card')).map((label) => label.split(',')[0]);
  await step(page, 'library-06-added', async () => {
    await page.goto(`${e2e.site.url}/library`);
    await page.getByTestId('library-card').first().waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('library-count').innerText(), '4 works');
    assert.deepEqual(await order(), ['banana boat', 'Cherry Lane', 'Apple Orchard', 'Éclair']);
    const tiles = (await page.getByTestId('library-continue-tile').allInnerTexts()).map((text) =>
      text.replace(/\s+/g, ' '),
    );
    // Banana boat has no lastReadAt and gets no tile. Cherry Lane, read last at 9,000, leads with
    // chapter 2. The lastReadIndex values 0 and 1 of the other two both show as Ch. 1.
    assert.deepEqual(
      tiles.map((text) => text.match(/Ch\. \d+/)?.[0]),
      ['Ch. 2', 'Ch. 1', 'Ch. 1'],
    );
  });
  // The keys are also the endings of the pills' test ids. For read, the times run 9,000, 8,000,
  // 5,000, and the unread work comes last. For title, lower-case "banana boat" must stand before
  // "Cherry Lane", which a plain comparison of character codes would reverse. Added comes last
  // because it is the opening order: pressed first, it would change nothing.
  const expected = {
    read: ['Cherry Lane', 'Éclair', 'Apple Orchard', 'banana boat'],
    title: ['Apple Orchard', 'banana boat', 'Cherry Lane', 'Éclair'],
    added: ['banana boat', 'Cherry Lane', 'Apple Orchard', 'Éclair'],
  };
  for (const [sort, cards] of Object.entries(expected)) {
    await step(page, `library-07-sort-${sort}`, async () => {
      const pill = page.getByTestId(`library-sort-${sort}`);
      await pill.click();
      await waitUntil(
        async () => (await pill.getAttribute('aria-selected')) === 'true',
        `${sort} not selected`,
      );
      // Arrays are compared through their JSON text, since two arrays with equal items are still
      // not === to each other.
      await waitUntil(
        async () => JSON.stringify(await order()) === JSON.stringify(cards),
        `${sort} showed ${await order()}`,
        5000,
      );
    });
  }
});

test('Clear empties History, also after a reload', async () => {
  const now = Date.now();
  const history = [
    {
      workId: '601',
      title: 'Yesterday’s Work',
      author: 'someone',
      anonymous: false,
      chapterIndex: 3,
      at: now - 86_400_000,
    },
    {
      workId: '602',
      title: 'Older Work',
      author: '',
      anonymous: true,
      chapterIndex: 1,
      at: now - 20 * 86_400_000,
    },
  ];
  // The seed must not overwrite what the page stores later: if it were written again on the reload
  // below, the cleared rows would come back.
  const page = await e2e.newPage((context) =>
    seedStorage(context, { 'inkwren.history.v1': JSON.stringify(history) }),
  );
  await step(page, 'library-08-history', async () => {
    await page.goto(`${e2e.site.url}/history`);
    await page.getByTestId('history-row').first().waitFor({ timeout: 15000 });
    assert.deepEqual((await shownLabels(page, 'history-day'))[0], 'YESTERDAY');
    const rows = await shownLabels(page, 'history-row');
    assert.match(rows[1]!, /^Older Work, by Anonymous, Chapter 1 · /);
  });
  await step(page, 'library-09-cleared', async () => {
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await page.getByText('No reading history yet').waitFor({ timeout: 10000 });
    // Clearing leaves an empty array under the key. A removed key would read as null and fail
    // here.
    assert.equal(await page.evaluate(() => localStorage.getItem('inkwren.history.v1')), '[]');
    await page.reload();
    await page.getByText('No reading history yet').waitFor({ timeout: 15000 });
  });
});

test("the empty library's action opens Discover", async () => {
  const page = await e2e.newPage();
  await step(page, 'library-10-empty', async () => {
    await page.goto(`${e2e.site.url}/library`);
    await page.getByText('Your library is empty').waitFor({ timeout: 15000 });
  });
  await step(page, 'library-11-discover', async () => {
    await page.getByRole('button', { name: 'Discover stories', exact: true }).click();
    // Comparing the pathname leaves the origin and any query out of the check.
    await waitUntil(() => new URL(page.url()).pathname === '/', `the action opened ${page.url()}`);
    await page.getByTestId('discover-scroll').waitFor({ timeout: 15000 });
  });
});

test('a damaged saved library says so, is kept across a reload, and is emptied only by the reader', async () => {
  // An array cut off after its first entry, which JSON.parse rejects.
  const damaged = '[{"workId":"1"},';
  const page = await e2e.newPage((context) => seedStorage(context, { 'inkwren.library.v1': damaged }));
  await step(page, 'library-12-damaged', async () => {
    await page.goto(`${e2e.site.url}/library`);
    await page.getByText("Your saved library couldn't be read").waitFor({ timeout: 15000 });
    // count() does not wait, so it comes after the damage message is visible; earlier it could
    // pass on a page that had drawn nothing.
    assert.equal(await page.getByText('Your library is empty').count(), 0);
    await page.reload();
    await page.getByText("Your saved library couldn't be read").waitFor({ timeout: 15000 });
    // The stored text must be unchanged after two loads, so reading it must not write an empty
    // library over it.
    assert.equal(await page.evaluate(() => localStorage.getItem('inkwren.library.v1')), damaged);
  });
  await step(page, 'library-13-cleared', async () => {
    await page.getByRole('button', { name: 'Clear saved library', exact: true }).click();
    await page.getByText('Your library is empty').waitFor({ timeout: 10000 });
    assert.equal(await page.evaluate(() => localStorage.getItem('inkwren.library.v1')), '[]');
  });
});

test('at 320 px in Russian the library and history fit the width', async () => {
  const now = Date.now();
  const entries = Array.from({ length: 5 }, (_, at) => ({
    work: buildWorkDetail(String(700 + at), { title: `Очень длинное название работы номер ${at + 1}` }),
    dateAdded: 1_000 + at,
    lastReadIndex: at,
    lastReadAt: now - at * 3_600_000,
  }));
  // The readings lie 0, 2, 4, 6 and 8 days back, which spreads the rows over several day headings
  // with today's first.
  const history = entries.map((entry, at) => ({
    workId: entry.work.id,
    title: entry.work.title,
    author: 'автор',
    anonymous: false,
    chapterIndex: at + 1,
    at: now - at * 2 * 86_400_000,
  }));
  const page = await e2e.newPage(async (context) => {
    await seedStorage(context, {
      ...libraryStorage(entries),
      'inkwren.history.v1': JSON.stringify(history),
      'inkwren.language.preference': 'ru',
    });
  });
  // The harness opens pages at 390 px, so the size is changed before the first load.
  await page.setViewportSize({ width: 320, height: 640 });
  // Content that sticks out sideways raises scrollWidth above the viewport's width, so a result of
  // at most 320 means nothing widened the page.
  const width = () => page.evaluate(() => document.documentElement.scrollWidth);
  await step(page, 'library-14-ru-320-library', async () => {
    await page.goto(`${e2e.site.url}/library`);
    await page.getByText('Продолжить чтение').waitFor({ timeout: 15000 });
    assert.ok((await width()) <= 320, `the page is ${await width()} px wide`);
  });
  await step(page, 'library-15-ru-320-history', async () => {
    await page.goto(`${e2e.site.url}/history`);
    await page.getByTestId('history-row').first().waitFor({ timeout: 15000 });
    // The translated heading also proves that the seeded language was taken up.
    assert.equal((await shownLabels(page, 'history-day'))[0], 'СЕГОДНЯ');
    assert.ok((await width()) <= 320, `the page is ${await width()} px wide`);
  });
});
