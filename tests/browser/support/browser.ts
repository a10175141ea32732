import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';

export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 800, height: 1280 };

/** A quiet browser that reaches no network of its own. */
export const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];

export async function launch(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set; run the browser tests with npm run test:browser');
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
}

export function url(path = ''): string {
  return new URL(path, inject('baseURL')).toString();
}

export interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A fresh profile at a phone (default) or tablet viewport; collects page errors. */
export async function open(
  browser: Browser,
  path = '',
  viewport: { width: number; height: number } = PHONE,
  options: ProfileOptions = {},
): Promise<Opened> {
  const opened = await newProfile(browser, viewport, options);
  await opened.page.goto(url(path));
  return opened;
}

export interface ProfileOptions {
  reducedMotion?: 'reduce' | 'no-preference';
  colorScheme?: 'light' | 'dark';
}

/** A fresh profile with one blank page, for tests that prepare the page before it loads the game. */
export async function newProfile(
  browser: Browser,
  viewport: { width: number; height: number } = PHONE,
  options: ProfileOptions = {},
): Promise<Opened> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, hasTouch: true, ...options });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

/** One Chromium for a test file: launched before its tests, closed after them. */
export function useBrowser(setup?: () => void): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
    setup?.();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is launched in beforeAll');
    return browser;
  };
}
