import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

export const ARTEFACTS = resolve(__dirname, '..', 'test-results', 'e2e');

/** Debian's Chromium, or the one named by CHROMIUM_PATH; Playwright's own download does not work here. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The sandbox's origins use a certificate made at start.
      '--ignore-certificate-errors',
    ],
  });
}

/** Saves a screenshot of the current page under test-results/e2e. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(ARTEFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTEFACTS, `${name}.png`), fullPage: true });
}

/** Runs one step; on failure saves a screenshot and adds what the page showed to the error. */
export async function step(page: Page, name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
    await snap(page, name);
  } catch (error) {
    await snap(page, `${name}-FAILED`).catch(() => undefined);
    const shown = await page
      .evaluate(() => document.body?.innerText ?? '')
      .catch((reason: unknown) => `(page unreadable: ${String(reason)})`);
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`step "${name}" failed: ${message}\n--- the page showed ---\n${shown.slice(0, 3000)}`);
  }
}
