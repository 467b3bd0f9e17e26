/*
 * Checks what the page paints and fetches around launch: the colours and wordmark before any
 * script runs, the font files, the app without its fonts, the Cyrillic faces, and a dark start
 * without a light frame. Most tests get their page from pageIn, which prepares routes, stored
 * theme and device scheme before the test navigates. Listeners and samplers must likewise be in
 * place before goto, or the earliest events are lost.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { step } from './browser';
import { type E2eSite, startE2eSite } from './harness';

let e2e: E2eSite;

before(async () => {
  e2e = await startE2eSite('webpage');
});

after(async () => {
  await e2e?.stop();
});

/**
 * Written the way getComputedStyle reports colours, because they are compared as strings.
 */
const LIGHT = { background: 'rgb(251, 247, 240)', ink: 'rgb(158, 43, 50)' };
const DARK = { background: 'rgb(18, 16, 22)', ink: 'rgb(236, 108, 119)' };

/**
 * Leaving stored undefined means no preference at all, so the device scheme decides. The setup
 * callback works on the context, so its routes and init scripts cover the first load too.
 */
async function pageIn(
  scheme: 'light' | 'dark',
  stored?: string,
  setup?: (context: BrowserContext) => unknown,
) {
  return e2e
    .newPage(async (context) => {
      await setup?.(context);
      if (stored !== undefined) {
        await context.addInitScript(
          (value) => window.localStorage.setItem('inkwren.theme.preference', value),
          stored,
        );
      }
    })
    .then(async (page) => {
      // Set before the caller navigates, so the first paint already follows this scheme.
      await page.emulateMedia({ colorScheme: scheme });
      return page;
    });
}

/**
 * The returned array is live: it goes on filling while the page runs. Call this before goto and
 * compare the array at the end.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // A font the network refused is reported by the browser itself; anything else logged as an error counts.
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      errors.push(message.text());
  });
  return errors;
}

test('before its script runs, the page shows the wordmark on the background of the scheme in force', async () => {
  // A valid stored choice beats the device scheme. "Dark" with a capital is not a valid value, so
  // that case falls back to the device, which is dark.
  const cases = [
    { name: 'light device', scheme: 'light', stored: undefined, colours: LIGHT },
    { name: 'dark device', scheme: 'dark', stored: undefined, colours: DARK },
    { name: 'stored dark on a light device', scheme: 'light', stored: 'dark', colours: DARK },
    { name: 'stored light on a dark device', scheme: 'dark', stored: 'light', colours: LIGHT },
    { name: 'stored junk on a dark device', scheme: 'dark', stored: 'Dark', colours: DARK },
  ] as const;
  for (const [index, item] of cases.entries()) {
    // The script never arrives, so what shows is the page alone.
    const page = await pageIn(item.scheme, item.stored, (context) =>
      context.route('**/_expo/static/js/**', (route) => route.abort()),
    );
    await step(page, `30-launch-${index + 1}`, async () => {
      // A script whose request is aborted does not hold up the load event, so this still returns.
      await page.goto(e2e.site.url, { waitUntil: 'load' });
      // If the wordmark is missing, its text and colour come back undefined and the comparison
      // fails with a readable difference, instead of an exception in the page.
      const shown = await page.evaluate(() => {
        const mark = document.querySelector('#launch span');
        return {
          background: getComputedStyle(document.body).backgroundColor,
          wordmark: mark?.textContent,
          ink: mark ? getComputedStyle(mark).color : undefined,
        };
      });
      assert.deepEqual(shown, { ...item.colours, wordmark: 'Inkwren' }, item.name);
    });
    await page.context().close();
  }
});

test('faces come as WOFF2, only the launch face beside the script, and none as TTF', async () => {
  const page = await pageIn('light');
  const requested: { url: string; type: string; encoding?: string }[] = [];
  // Attached before goto so that the page's first responses, the script and the preloaded face
  // among them, are recorded.
  page.on('response', (response) =>
    requested.push({
      url: response.url(),
      type: response.request().resourceType(),
      encoding: response.headers()['content-encoding'],
    }),
  );
  const errors = watchErrors(page);
  await step(page, '31-fonts', async () => {
    await page.goto(e2e.site.url);
    await page.getByTestId('discover-featured').waitFor({ timeout: 20000 });
    // The font set also counts as loaded before any face has been asked for, so this wait makes
    // sense only after the first content is on screen.
    await page.waitForFunction(() => document.fonts.status === 'loaded', undefined, { timeout: 10000 });
    // Picks fonts by the browser's own resource type, not by file ending, so a TTF would be in the
    // list and fail the next check.
    const fonts = requested.filter((entry) => entry.type === 'font').map((entry) => entry.url);
    assert.deepEqual(
      fonts.filter((url) => !url.endsWith('.woff2')),
      [],
    );
    // The dot after each name allows for whatever the file name has between the face and its
    // ending.
    for (const face of ['Fraunces_700Bold.latin', 'Inter_500Medium.latin', 'ionicons.all']) {
      assert.ok(
        fonts.some((url) => url.includes(`/fonts/${face}.`)),
        `${face} was not fetched`,
      );
    }
    // English text never needs the Cyrillic or other letters.
    assert.deepEqual(
      fonts.filter((url) => /\.(cyrillic|other)\./.test(url)),
      [],
    );
    // Anything else fetched beside the script slows its download on a slow link.
    const preloaded = await page.evaluate(() =>
      Array.from(document.querySelectorAll('link[rel=preload][as=font]'), (link) =>
        link.getAttribute('href'),
      ),
    );
    // Exactly one preload is allowed: the launch face, which the page needs before the script has
    // run.
    assert.equal(preloaded.length, 1);
    assert.match(preloaded[0] ?? '', /^\/fonts\/Fraunces_700Bold\.latin\./);
    const script = requested.find((entry) => entry.type === 'script');
    // The first script to arrive must have been sent with Brotli compression.
    assert.equal(script?.encoding, 'br');
    // Asks whether this text could be drawn in the display face right now, without waiting for a
    // load.
    const ready = await page.evaluate(() => document.fonts.check('24px Fraunces_700Bold', 'Inkwren'));
    assert.equal(ready, true, 'the display face is not ready');
    assert.deepEqual(errors, []);
  });
});

test('fonts that fail or never arrive leave the app readable in the fallback face, with no error', async () => {
  for (const name of ['failing', 'hanging'] as const) {
    // Routes kept here are neither answered nor aborted, so their requests stay pending. In the
    // failing case the list stays empty and the abort at the end of the step has nothing to do.
    const held: Route[] = [];
    const page = await pageIn('light', undefined, (context) =>
      context.route('**/*.woff2', (route) => (name === 'failing' ? route.abort() : held.push(route))),
    );
    const errors = watchErrors(page);
    await step(page, `32-fonts-${name}`, async () => {
      // Fonts that never arrive hold the load event for good.
      await page.goto(e2e.site.url, { waitUntil: 'domcontentloaded' });
      await page.getByTestId('discover-featured').waitFor({ timeout: 20000 });
      // Longer than the 12 s a font loader would wait before throwing.
      if (name === 'hanging') await page.waitForTimeout(12500);
      // The text and the errors are read after the long wait, so an error thrown late by a loader
      // giving up is caught as well.
      assert.ok((await page.getByTestId('discover-featured').innerText()).trim().length > 0);
      assert.deepEqual(errors, []);
      // The screenshot waits for pending fonts.
      await Promise.all(held.map((route) => route.abort()));
    });
    await page.context().close();
  }
});

test('in Russian, headings, titles and summaries are set in the Cyrillic stand-in faces', async () => {
  // pageIn has no way to set a locale, so this test makes its own context, and has to close it
  // itself. The language comes from the browser here, not from a stored preference.
  const context = await e2e.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });
  const page = await context.newPage();
  const fonts: string[] = [];
  // Listens for requests, not responses: that the Cyrillic file was asked for is what the check
  // below needs.
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(request.url());
  });
  await step(page, '33-russian', async () => {
    await page.goto(e2e.site.url);
    await page.getByTestId('discover-featured').waitFor({ timeout: 20000 });
    // One lowercase Cyrillic letter is enough to tell a translated heading from one left in Latin
    // script.
    const heading = page.getByRole('heading').filter({ hasText: /[а-я]/ }).first();
    await heading.waitFor({ timeout: 10000 });
    const face = await heading.evaluate((element) => getComputedStyle(element).fontFamily);
    assert.equal(face, 'Lora_600SemiBold');
    await page.waitForFunction(() => document.fonts.status === 'loaded', undefined, { timeout: 10000 });
    assert.ok(
      fonts.some((url) => url.includes('/fonts/Lora_600SemiBold.cyrillic.')),
      'the Cyrillic letters of the heading face were never fetched',
    );
  });
  await context.close();
});

test('a stored dark theme on a light device never shows a light frame from launch to the first card', async () => {
  // On each animation frame the script takes the element at a fixed point, climbs past transparent
  // ancestors to the first one with a background, and adds that colour to a set. It stops once the
  // featured card is in the page, so the set covers launch up to that card.
  const page = await pageIn('light', 'dark', (context) =>
    // As text: the test runner's transform would add helpers the page does not have to a function.
    context.addInitScript(`
      window.paintedBackgrounds = new Set();
      const sample = () => {
        let node = document.elementFromPoint(195, 600);
        while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') node = node.parentElement;
        window.paintedBackgrounds.add(node ? getComputedStyle(node).backgroundColor : 'none');
        if (!document.querySelector('[data-testid="discover-featured"]')) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    `),
  );
  await step(page, '34-dark-from-launch', async () => {
    await page.goto(e2e.site.url);
    await page.getByTestId('discover-featured').waitFor({ timeout: 20000 });
    // The set is spread into an array because evaluate hands back serialised values.
    const painted = await page.evaluate(() => [
      ...(window as unknown as { paintedBackgrounds: Set<string> }).paintedBackgrounds,
    ]);
    // This check must stay beside the next one: if the sampler had recorded nothing, the absence
    // of the light colour alone would prove nothing.
    assert.ok(painted.includes(DARK.background), `never painted dark: ${painted.join(', ')}`);
    assert.ok(!painted.includes(LIGHT.background), `a light frame was painted: ${painted.join(', ')}`);
  });
});
