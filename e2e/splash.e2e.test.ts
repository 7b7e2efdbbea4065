jest.setTimeout(60_000);

import type { Browser } from 'playwright-core';

import { launchBrowser, startBackend, type RunningBackend } from './harness';

let backend: RunningBackend;
let browser: Browser;

beforeAll(async () => {
  backend = await startBackend();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await backend?.stop();
});

describe('the app served by the local backend', () => {
  test.each([
    ['fr-FR', 'fr'],
    ['de-DE', 'fr'],
    ['en-US', 'en'],
    ['en-GB', 'en'],
  ])('shows the splash in a %s browser, speaking %s, with no page error', async (locale, language) => {
    const context = await browser.newContext({ locale });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(backend.url);
    await page.getByText('Every seat shared').waitFor({ state: 'visible', timeout: 20_000 });
    await page.waitForFunction((lang) => document.documentElement.lang === lang, language, { timeout: 5_000 });
    expect(await page.title()).toBe('Mevora');
    expect(errors).toEqual([]);
    await context.close();
  });
});
