import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { step } from './browser';
import { type E2eSite, startE2eSite, waitUntil } from './harness';

let e2e: E2eSite;

before(async () => {
  e2e = await startE2eSite('discover');
});

afterEach(() => e2e.site.sandbox.control.reset());

after(async () => {
  await e2e?.stop();
});

const count = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).count();

async function openDiscover(): Promise<Page> {
  const page = await e2e.newPage();
  await page.goto(e2e.site.url);
  return page;
}

async function featuredShown(page: Page) {
  await page.getByTestId('discover-featured').waitFor({ timeout: 30000 });
}

test('a cold start shows the shelves read from the archive, without refused works', async () => {
  const page = await openDiscover();
  await step(page, 'discover-01-cold-start', async () => {
    await featuredShown(page);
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
    const telling = refusedTitles.filter((title) => !admittedTitles.has(title));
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
  control.reset();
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
    assert.equal(failed.originHost, new URL(e2e.site.sandbox.origins.mirror1).host);
    const failover = control.beaconEvents().find((event) => event.event === 'origin_failover_used')!;
    assert.ok(Number(failover.fallbackIndex) >= 1);
    assert.equal(failover.platform, 'android');
  });
});

test('when every origin fails the error panel offers Retry, which recovers once they answer', async () => {
  const { control } = e2e.site.sandbox;
  for (const origin of ['mirror1', 'mirror2', 'direct'] as const) {
    control.setFault(origin, { kind: 'status', status: 500, pathPrefix: '/works' });
  }
  const page = await openDiscover();
  await step(page, 'discover-03-all-failed', async () => {
    await page.getByTestId('discover-error').waitFor({ timeout: 45000 });
  });
  await step(page, 'discover-04-retry', async () => {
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
  });
  await step(page, 'discover-06-picked', async () => {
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
    assert.match((await chip.getAttribute('aria-label')) ?? '', /\+1/);
  });
  await step(page, 'discover-07-reloaded', async () => {
    await page.reload();
    await featuredShown(page);
    await waitUntil(
      async () => /\+1/.test((await page.getByTestId('language-chip').getAttribute('aria-label')) ?? ''),
      'the language selection was not kept across a reload',
    );
  });
});

test('Report a problem on the error panel sends feedback with the shelf context', async () => {
  const { control } = e2e.site.sandbox;
  for (const origin of ['mirror1', 'mirror2', 'direct'] as const) {
    control.setFault(origin, { kind: 'status', status: 500, pathPrefix: '/works' });
  }
  const page = await openDiscover();
  await step(page, 'discover-08-report', async () => {
    await page.getByTestId('discover-error').waitFor({ timeout: 45000 });
    await page.getByRole('button', { name: 'Report a problem', exact: true }).click();
    await page.getByTestId('feedback-message').waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('feedback-topic-bug').getAttribute('aria-selected'), 'true');
    await page.getByTestId('feedback-message').fill('The shelves would not load.');
    await page.getByTestId('feedback-send').click();
    await page.getByTestId('feedback-success').waitFor({ timeout: 15000 });
  });
  const [sent] = control.feedbackBodies();
  assert.ok(sent, 'the sandbox recorded no feedback');
  assert.equal(sent.body.topic, 'bug');
  assert.equal(sent.body.message, 'The shelves would not load.');
  assert.deepEqual(sent.body.context, { screen: 'discover', errorKind: 'shelf-load' });
});
