/*
 * Drives the app in a browser against a site with its own sandbox, checking that it starts,
 * switches between its tabs, reads a route parameter and paints a stored theme. The tab and reader
 * tests share one page opened up front; the reader test loads a full address, so it does not
 * depend on where the tab test stopped. The theme test opens its own page, because its preference
 * must be stored before the app loads.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { step } from './browser';
import { type E2eSite, startE2eSite } from './harness';

let e2e: E2eSite;
let page: Page;
let url: string;

before(async () => {
  e2e = await startE2eSite('smoke');
  url = e2e.site.url;
  page = await e2e.newPage();
});

after(async () => {
  // If the start failed, e2e is still undefined whatever its type says; the optional call keeps a
  // second error from covering the first.
  await e2e?.stop();
});

// Each tab is known by what its screen shows: Discover, Search and Settings by their own content, Library
// and History by their title.
const TABS: readonly { label: string; route: string; shows?: string; heading?: string }[] = [
  { label: 'Discover', route: '/', shows: 'discover-scroll' },
  { label: 'Search', route: '/search', shows: 'search-input' },
  { label: 'Library', route: '/library', heading: 'Library' },
  { label: 'History', route: '/history', heading: 'History' },
  { label: 'Settings', route: '/settings', shows: 'settings-scroll' },
];

function screenOf(tab: (typeof TABS)[number]) {
  // Every entry of TABS has shows or heading, so the route only satisfies the type.
  return tab.shows
    ? page.getByTestId(tab.shows)
    : page.getByRole('heading', { name: tab.heading ?? tab.route, exact: true });
}

test('the app starts with five tabs that switch', async () => {
  await step(page, '01-start', async () => {
    await page.goto(url);
    await screenOf(TABS[0]!).waitFor({ timeout: 15000 });
    // The app asked the sandbox's service for its configuration, cross-origin over the sandbox's certificate.
    const deadline = Date.now() + 10000;
    // The request log lives in the test process, not in the page, so it is polled here with a
    // deadline.
    while (
      !e2e.site.sandbox.control.requests('service').some((entry) => entry.url.startsWith('/api/app/init'))
    ) {
      assert.ok(Date.now() < deadline, 'the app never fetched /api/app/init from the sandbox');
      await page.waitForTimeout(100);
    }
    await page.getByRole('tab').first().waitFor({ state: 'visible', timeout: 15000 });
    const labels = await page
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
    // Compares the order of the tabs as well as their names.
    assert.deepEqual(
      labels,
      TABS.map((tab) => tab.label),
    );
  });
  // Discover is already open, so it goes last and every click changes the route. Index 0 is Search
  // and gives "02-tab-search", following "01-start".
  for (const [index, tab] of TABS.slice(1).concat(TABS[0]!).entries()) {
    await step(page, `0${index + 2}-tab-${tab.label.toLowerCase()}`, async () => {
      const button = page.getByRole('tab', { name: tab.label, exact: true });
      await button.click();
      await page.waitForURL((url) => url.pathname === tab.route, { timeout: 10000 });
      await screenOf(tab).waitFor({ timeout: 10000 });
      assert.equal(await button.getAttribute('aria-selected'), 'true');
    });
  }
});

test('the reader route reads its chapter parameter', async () => {
  await step(page, '11-reader', async () => {
    await page.goto(`${url}/reader/123?chapter=2`);
    // The space after the 2 keeps "Chapter 20 of" from matching.
    await page
      .getByTestId('reader-progress-text')
      .filter({ hasText: /^Chapter 2 of / })
      .waitFor({ timeout: 15000 });
  });
});

test('a stored dark preference paints the dark palette from the first screen', async () => {
  // An init script runs before the page's own scripts, so the app finds the preference on its
  // first read.
  const dark = await e2e.newPage((context) =>
    context.addInitScript(() => window.localStorage.setItem('inkwren.theme.preference', 'dark')),
  );
  await step(dark, '20-dark-theme', async () => {
    await dark.goto(`${url}/library`);
    const screenBody = dark.getByTestId('library-screen');
    await screenBody.waitFor({ timeout: 15000 });
    await dark.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="library-screen"]')!).backgroundColor ===
        'rgb(18, 16, 22)',
      undefined,
      { timeout: 10000 },
    );
  });
});
