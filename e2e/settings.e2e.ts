/*
 * Drives the Settings screen in a browser and checks that each choice takes effect at once in the
 * running app, is stored, and reaches the other screens. The tests share one site on a sandboxed
 * archive but open their own pages, most of them through a helper that can prepare the browser
 * context before the app loads. Expected labels and colours come from the app's own translation
 * and colour tables, so a change of wording or shade there needs no change in those checks. Other
 * tests cover hiding by muted tag, a refused storage write and the layout on narrow screens.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import type { SandboxWork } from '../sandbox/corpus';
import type { AppLocale } from '../src/i18n/locales';
import { translate } from '../src/i18n/messages';
import { STORE_KEYS } from '../src/store/keys';
import { SchemeColors } from '../src/ui/colors';
import { step } from './browser';
import { type E2eSite, startE2eSite, waitUntil } from './harness';
import { seedStorage } from './seed';

let e2e: E2eSite;

before(async () => {
  e2e = await startE2eSite('settings');
});

// Runs after failed tests as well, so the request log and faults of one test are not left to the
// next.
afterEach(() => e2e.site.sandbox.control.reset());

after(async () => {
  // Still undefined if the site did not start, hence the optional call.
  await e2e?.stop();
});

/** Lets a test make the page's own storage refuse writes to chosen keys, as a full or broken store does. */
function storageFaults(context: BrowserContext) {
  // A text, not a function: the test runner's transform would add helpers the page does not have.
  return context.addInitScript(`(() => {
    const failing = new Set();
    window.inkwrenFailWrites = (keys) => keys.forEach((key) => failing.add(key));
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      if (failing.has(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  })()`);
}

/**
 * The init callback gets the context before the address is opened, which seeding and storage
 * faults both need: they must be in place when the app first reads its storage.
 */
async function openSettings(init?: (context: BrowserContext) => Promise<unknown>): Promise<Page> {
  const page = await e2e.newPage(init);
  await page.goto(`${e2e.site.url}/settings`);
  await page.getByTestId('settings-scroll').waitFor({ timeout: 30000 });
  return page;
}

const tabLabels = (page: Page) =>
  page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));

/**
 * Listed in the order the tabs stand in the bar, because callers compare the whole list with the
 * labels found there.
 */
const tabTitles = (locale: AppLocale) =>
  (['nav.discover', 'nav.search', 'nav.library', 'nav.history', 'nav.settings'] as const).map((key) =>
    translate(locale, key),
  );

/** The colour an element is drawn on: its own background or the nearest painted one behind it. */
function paintedBehind(page: Page, selector: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((start) => {
      // Climbs from the element through its parents and stops at the first background that is not
      // fully transparent. If even the root has none, the result is 'none', which equals no colour
      // the tests expect.
      for (let node: Element | null = start; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return 'none';
    });
}

/**
 * Turns a hex colour into the form computed styles are reported in: #1a2b3c is cut at 1, 3 and 5
 * into 1a, 2b and 3c, giving rgb(26, 43, 60). It needs all six digits; #fff would end in NaN.
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

// Tabs left stay drawn behind the open one, so a screen's text is read from the screen itself.
const discoverText = (page: Page) => page.getByTestId('discover-scroll').innerText();

test('Dark recolours the open screen and the tab bar at once, and a reload keeps it', async () => {
  const page = await openSettings();
  const screenColour = () => paintedBehind(page, '[data-testid="settings-scroll"]');
  const barColour = () => paintedBehind(page, '[role="tab"]');
  // The page itself (scroll bars, what shows past the ends of a scroll) follows the choice too.
  const pageScheme = () =>
    page.evaluate(() => {
      const style = getComputedStyle(document.documentElement);
      return { scheme: style.colorScheme, background: style.backgroundColor };
    });
  // The page must start out light, or finding it dark later would not show that the click did
  // anything.
  assert.equal(await screenColour(), rgb(SchemeColors.light.background));
  await step(page, 'settings-01-dark', async () => {
    await page.getByTestId('settings-appearance-dark').click();
    // Only the screen's colour is polled. The tab bar, the checked state and the page scheme are
    // read once right after it, so they must have changed by then too.
    await waitUntil(
      async () => (await screenColour()) === rgb(SchemeColors.dark.background),
      'the screen kept its colour',
      5000,
    );
    // The bar is painted in the scheme's surface colour, not in the background colour of the
    // screen.
    assert.equal(await barColour(), rgb(SchemeColors.dark.surface));
    assert.equal(await page.getByTestId('settings-appearance-dark').getAttribute('aria-checked'), 'true');
    assert.deepEqual(await pageScheme(), { scheme: 'dark', background: rgb(SchemeColors.dark.background) });
  });
  await step(page, 'settings-02-dark-reloaded', async () => {
    await page.reload();
    await page.getByTestId('settings-scroll').waitFor({ timeout: 30000 });
    // Read once, without polling: after a reload the stored choice has to be in force by the time
    // the screen is visible.
    assert.equal(await screenColour(), rgb(SchemeColors.dark.background));
    await page.getByRole('tab', { name: 'Discover', exact: true }).click();
    await page.getByTestId('discover-scroll').waitFor({ timeout: 10000 });
    // Discover is first opened after the reload, so this shows that the choice covers more than
    // the Settings screen.
    assert.equal(
      await paintedBehind(page, '[data-testid="discover-scroll"]'),
      rgb(SchemeColors.dark.background),
    );
  });
  await step(page, 'settings-03-light', async () => {
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    await page.getByTestId('settings-appearance-light').click();
    // Switching back from Dark proves that the colours follow each choice, and not just the first
    // one.
    await waitUntil(
      async () => (await screenColour()) === rgb(SchemeColors.light.background),
      'Light did not recolour the screen',
      5000,
    );
    assert.equal(await barColour(), rgb(SchemeColors.light.surface));
    assert.deepEqual(await pageScheme(), { scheme: 'light', background: rgb(SchemeColors.light.background) });
  });
});

test('日本語 relabels the tab bar, the page language and Discover at once; System brings the phone language back', async () => {
  const page = await openSettings();
  const lang = () => page.evaluate(() => document.documentElement.lang);
  assert.deepEqual(await tabLabels(page), tabTitles('en'));
  assert.equal(await lang(), 'en');
  await step(page, 'settings-04-japanese', async () => {
    await page.getByTestId('settings-language-ja').click();
    // The choice is ja, but the page's language tag carries a region as well. Once it has changed,
    // the tab labels are read without a further wait.
    await waitUntil(async () => (await lang()) === 'ja-JP', 'the page language stayed', 5000);
    assert.deepEqual(await tabLabels(page), tabTitles('ja'));
    await page.getByRole('heading', { name: translate('ja', 'nav.settings'), exact: true }).waitFor();
  });
  await step(page, 'settings-05-japanese-discover', async () => {
    // The tab now has to be found by its Japanese name, since its accessible name changed with the
    // language.
    await page.getByRole('tab', { name: translate('ja', 'nav.discover'), exact: true }).click();
    await page.getByTestId('discover-featured').waitFor({ timeout: 30000 });
    // The rows below the first screen are drawn in a second pass, just after the featured card.
    await page.getByText(translate('ja', 'discover.fresh'), { exact: true }).first().waitFor();
    const text = await discoverText(page);
    for (const key of ['discover.trending', 'discover.mostRead', 'discover.fresh'] as const) {
      assert.ok(text.includes(translate('ja', key)), `Discover lacks ${key} in Japanese`);
    }
    // Looking for Japanese alone would miss a heading left in English beside it, so the English
    // text must be gone as well.
    assert.ok(!text.includes(translate('en', 'discover.trending')), 'Discover still shows English');
  });
  await step(page, 'settings-06-system', async () => {
    // The app is still in Japanese at this point; the English tab names return only after the next
    // click.
    await page.getByRole('tab', { name: translate('ja', 'nav.settings'), exact: true }).click();
    await page.getByTestId('settings-language-system').click();
    await waitUntil(async () => (await lang()) === 'en', 'the page language stayed Japanese', 5000);
    assert.deepEqual(await tabLabels(page), tabTitles('en'));
    // What is stored is the word system, not the language it led to, so the choice still means
    // following the device.
    assert.equal(await page.evaluate(() => localStorage.getItem('inkwren.language.preference')), 'system');
  });
});

test('the reading-languages row opens the picker, whose choices announce their state, and names the saved choice', async () => {
  const page = await openSettings();
  // Reads the state from the attribute that assistive technology announces, not from how the row
  // looks.
  const checked = (testId: string) => page.getByTestId(testId).getAttribute('aria-checked');
  await step(page, 'settings-16-languages-picker', async () => {
    assert.equal(await page.getByTestId('settings-reading-languages-value').innerText(), 'All languages');
    await page.getByTestId('settings-reading-languages').click();
    await page.getByTestId('lang-row-all').waitFor({ timeout: 10000 });
    assert.equal(await checked('lang-row-all'), 'true');
    // Picking one language must also clear the row for all languages; both are checked, as they
    // exclude each other.
    await page.getByTestId('lang-row-p-en').click();
    assert.equal(await checked('lang-row-p-en'), 'true');
    assert.equal(await checked('lang-row-all'), 'false');
  });
  await step(page, 'settings-17-languages-saved', async () => {
    await page.getByTestId('language-picker-done').click();
    // The row's value is read only once the picker has left the document, so it is the saved
    // choice and not one still being made.
    await page.getByTestId('language-picker').waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(await page.getByTestId('settings-reading-languages-value').innerText(), 'English');
  });
});

/** A work Discover shows whose title no other work's title holds, and one of its tags to mute. */
async function mutingCandidate(page: Page): Promise<{ work: SandboxWork; tag: string }> {
  const { works } = e2e.site.sandbox.corpus;
  const text = await discoverText(page);
  // Later checks look for the title inside the whole text of Discover. A title such as Rain would
  // still be found in Rain at Sea after its own work was hidden, so a title held by another is
  // passed over.
  const work = works.find(
    (candidate) =>
      candidate.freeforms.length > 0 &&
      text.includes(candidate.title) &&
      works.every((other) => other === candidate || !other.title.includes(candidate.title)),
  );
  // Stops the test with a clear message when no work qualifies, and also tells the compiler that
  // work is defined from here on.
  assert.ok(work, 'Discover shows no work with a title of its own');
  return { work, tag: work.freeforms[0]!.name };
}

async function searchFor(page: Page, text: string): Promise<void> {
  await page.getByRole('tab', { name: 'Search', exact: true }).click();
  await page.getByTestId('search-input').fill(text);
}

const searchShows = async (page: Page, work: SandboxWork) =>
  (await page.getByTestId(`search-card-${work.id}`).count()) > 0;

test('a muted tag hides its works from Discover and Search at once', async () => {
  const page = await e2e.newPage();
  await page.goto(e2e.site.url);
  await page.getByTestId('discover-featured').waitFor({ timeout: 30000 });
  const { work, tag } = await mutingCandidate(page);
  const onDiscover = async () => (await discoverText(page)).includes(work.title);

  await step(page, 'settings-07-search-before', async () => {
    // The title is put in quotes so that the query names this one work; the empty result at the
    // end of the test depends on that.
    await searchFor(page, `"${work.title}"`);
    // Search must show the work before the tag is muted, or its absence afterwards would prove
    // nothing.
    await waitUntil(() => searchShows(page, work), `Search never showed ${work.title}`, 30000);
  });
  await step(page, 'settings-08-muted', async () => {
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    await page.getByTestId('settings-muted-tags').click();
    const field = page.getByTestId('muted-tags-input-field');
    await field.fill(tag);
    // Enter turns the typed text into a listed tag, and the Remove button that appears confirms it
    // before Done is clicked.
    await field.press('Enter');
    await page.getByRole('button', { name: `Remove ${tag}`, exact: true }).waitFor({ timeout: 10000 });
    await page.getByTestId('muted-tags-done').click();
    await page.getByTestId('muted-tags').waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(await page.getByTestId('settings-muted-tags-value').innerText(), '1');
  });
  await step(page, 'settings-09-discover-after', async () => {
    await page.getByRole('tab', { name: 'Discover', exact: true }).click();
    await page.getByTestId('discover-featured').waitFor({ timeout: 30000 });
    // Polled because the shelves may need time to be drawn again without the muted tag.
    await waitUntil(async () => !(await onDiscover()), `Discover still shows ${work.title}`, 30000);
    // Takes the excluded-tags parameter of each logged request for works. Requests that carry no
    // such parameter give null.
    const excluded = () =>
      e2e.site.sandbox.control
        .requests()
        .filter((entry) => entry.url.startsWith('/works'))
        .map((entry) => new URL(entry.url, e2e.site.url).searchParams.get('work_search[excluded_tag_names]'));
    // At least one request must name the tag, so the archive itself was asked to leave such works
    // out. Splitting the list compares whole names: Fluff is not found in Fluff and Angst.
    await waitUntil(
      () => excluded().some((names) => names?.split(', ').includes(tag)),
      `no shelf was asked for without ${tag}`,
      10000,
    );
  });
  await step(page, 'settings-10-search-after', async () => {
    // The query typed earlier is not entered again, so the open search has to react to the mute by
    // itself.
    await page.getByRole('tab', { name: 'Search', exact: true }).click();
    // The query names that one work, so the search asked again without it finds nothing.
    await page.getByTestId('search-empty').waitFor({ timeout: 30000 });
    assert.equal(await searchShows(page, work), false, `Search still shows ${work.title}`);
  });
});

test('Clear reading history empties History at once', async () => {
  // Two entries, read one and two minutes ago, with the newer one first.
  const history = [1, 2].map((n) => ({
    workId: String(n),
    title: `Read work ${n}`,
    author: 'someone',
    anonymous: false,
    chapterIndex: 1,
    at: Date.now() - n * 60000,
  }));
  const page = await e2e.newPage((context) =>
    seedStorage(context, { [STORE_KEYS.history]: JSON.stringify(history) }),
  );
  await page.goto(`${e2e.site.url}/history`);
  // A visible row proves that the seeded history was read, without which an empty list later would
  // mean nothing.
  await page.getByTestId('history-row').first().waitFor({ timeout: 30000 });
  await step(page, 'settings-11-history-cleared', async () => {
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    await page.getByTestId('settings-clear-history').click();
    // History is reached by its tab, with no reload, so the list held by the running app must be
    // empty and not only the stored one.
    await page.getByRole('tab', { name: 'History', exact: true }).click();
    await page.getByText(translate('en', 'history.emptyTitle'), { exact: true }).waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('history-row').count(), 0);
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), STORE_KEYS.history), '[]');
  });
});

test('a muted-tags write the store refuses keeps the sheet open with the typed text', async () => {
  // The faults are installed before the app loads, but no write fails until a key is named, so the
  // app starts as usual.
  const page = await openSettings(storageFaults);
  await page.getByTestId('settings-muted-tags').click();
  const field = page.getByTestId('muted-tags-input-field');
  await field.waitFor({ timeout: 10000 });
  await step(page, 'settings-12-write-refused', async () => {
    // From here on, writes to the muted-tags key throw a quota error while other keys are still
    // written. The cast is needed because the function exists only in this page and not in the
    // window's type.
    await page.evaluate(
      (key) => (window as unknown as { inkwrenFailWrites(keys: string[]): void }).inkwrenFailWrites([key]),
      STORE_KEYS.mutedTags,
    );
    // Enter is not pressed, so Done has to take the text straight from the field and try to save
    // it.
    await field.fill('Slow Burn');
    await page.getByTestId('muted-tags-done').click();
    await page.getByTestId('muted-tags-save-failed').waitFor({ timeout: 10000 });
    assert.equal(await field.inputValue(), 'Slow Burn');
    assert.equal(await page.getByTestId('muted-tags').count(), 1);
    // Null means the key was never written, so the refused save left nothing behind in storage.
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), STORE_KEYS.mutedTags), null);
  });
});

test('the screen and the muted-tags sheet hold their layout from 320 to 430 px in every long locale', async () => {
  // Each locale is tried at one width, not at all of them: five cases with three steps each.
  const cases: readonly { locale: AppLocale; width: number }[] = [
    { locale: 'ru', width: 320 },
    { locale: 'fr', width: 320 },
    { locale: 'ja', width: 320 },
    { locale: 'zh-Hant', width: 360 },
    { locale: 'es', width: 430 },
  ];
  for (const { locale, width } of cases) {
    const page = await openSettings((context) =>
      seedStorage(context, { 'inkwren.language.preference': locale }),
    );
    // The size is set after the app has loaded, so the layout must also adapt to a change of
    // width.
    await page.setViewportSize({ width, height: 720 });
    // One element sticking out sideways makes the document wider than the viewport, so a single
    // number covers the whole screen.
    const fits = async () => {
      const scroll = await page.evaluate(() => document.documentElement.scrollWidth);
      assert.ok(scroll <= width, `${locale} at ${width} px is ${scroll} px wide`);
    };
    await step(page, `settings-13-${locale}-${width}-top`, async () => {
      // The translated heading shows that the seeded language is in use before anything is
      // measured.
      await page.getByRole('heading', { name: translate(locale, 'nav.settings'), exact: true }).waitFor();
      await fits();
    });
    await step(page, `settings-14-${locale}-${width}-bottom`, async () => {
      // Brings the lower part of the screen into view, so the second measurement is taken there.
      await page.getByText(translate(locale, 'settings.disclaimer')).scrollIntoViewIfNeeded();
      await fits();
    });
    await step(page, `settings-15-${locale}-${width}-muted`, async () => {
      await page.getByTestId('settings-muted-tags').click();
      await page.getByTestId('muted-tags-input-field').waitFor({ timeout: 10000 });
      await fits();
      // The screenshot waits for the sheet's entrance to end.
      await page.waitForTimeout(400);
    });
  }
});
