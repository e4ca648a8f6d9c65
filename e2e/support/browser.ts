import type { TestContext } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { baseUrl, chromiumPath } from './env';

const isRoot = process.getuid?.() === 0;

// Quiet, offline-minded Chromium: no background traffic, updates, sync or first-run screens.
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** A phone-sized window, as the app is laid out for phones. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

/**
 * Starts the system Chromium headless. Each launch gets a fresh, empty profile of its own, removed when
 * the browser closes. The sandbox stays on except as root, where Chromium refuses to start with it.
 */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: !isRoot,
    args: CHROMIUM_ARGS,
  });
}

export type OpenedPage = {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page, so a journey can insist there were none. */
  pageErrors: Error[];
};

export type OpenPageOptions = {
  /** Browser language, which the app reads for its first language; French by default. */
  locale?: string;
  viewport?: { width: number; height: number };
  /** Another origin than the journeys' backend to open the app at (e.g. a second backend of the journey's own). */
  baseUrl?: string;
  /** The app's service worker runs ("allow") only for the journeys about it; the others never meet one. */
  serviceWorkers?: 'allow' | 'block';
};

/**
 * A new browser with one page on the app's origin, closed when test `t` ends. Requests to any other
 * origin are refused, so a journey never depends on (or leaks to) the outside network.
 */
export async function openPage(t: TestContext, options: OpenPageOptions = {}): Promise<OpenedPage> {
  const browser = await launchChromium();
  t.after(() => browser.close());
  const address = options.baseUrl ?? baseUrl();
  const origin = new URL(address).origin;
  const context = await browser.newContext({
    baseURL: address,
    viewport: options.viewport ?? PHONE_VIEWPORT,
    locale: options.locale ?? 'fr-FR',
    timezoneId: 'Africa/Algiers',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  await context.route(
    (url) => url.protocol.startsWith('http') && url.origin !== origin,
    (route) => route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  page.setDefaultNavigationTimeout(30_000);
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  return { browser, context, page, pageErrors };
}
