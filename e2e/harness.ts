import { resolve } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { type DemoSite, startDemoSite } from '../sandbox/demoSite';
import { launchBrowser } from './browser';

export interface E2eSite {
  site: DemoSite;
  browser: Browser;
  /** A fresh browser profile (empty store) on a phone-sized viewport. */
  newPage(init?: (context: BrowserContext) => Promise<unknown>): Promise<Page>;
  stop(): Promise<void>;
}

/** The sandbox on free ports with a web build pointed at it, and a browser. */
export async function startE2eSite(name: string, seed = 7): Promise<E2eSite> {
  const site = await startDemoSite({ outDir: resolve(__dirname, '..', 'dist', `e2e-${name}`), seed });
  const browser = await launchBrowser().catch(async (error: unknown) => {
    await site.stop();
    throw error;
  });
  const contexts: BrowserContext[] = [];
  return {
    site,
    browser,
    async newPage(init) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      contexts.push(context);
      await init?.(context);
      return context.newPage();
    },
    async stop() {
      await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
      await browser.close().catch(() => undefined);
      await site.stop();
    },
  };
}

/** Polls until `check` holds, failing with `message` after `timeoutMs`. */
export async function waitUntil(
  check: () => boolean | Promise<boolean>,
  message: string,
  timeoutMs = 20000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(message);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Links and pictures in chapter text lead to other sites; the browser is kept off the internet. */
export async function keepOffline(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/(www\.)?example\.org\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>elsewhere</title>' }),
  );
}
