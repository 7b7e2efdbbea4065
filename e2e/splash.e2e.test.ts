// Opens the splash in browsers of several locales and checks its language, its title and the
// absence of page errors.
jest.setTimeout(60_000);

import { startJourney, type Journey } from './fixtures';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

describe('the app served by the local backend', () => {
  // French is the fallback: de-DE expects fr, while both English locales expect en.
  test.each([
    ['fr-FR', 'fr'],
    ['de-DE', 'fr'],
    ['en-US', 'en'],
    ['en-GB', 'en'],
  ])('shows the splash in a %s browser, speaking %s, with no page error', async (locale, language) => {
    const { context, page, errors } = await journey.openPage(await journey.newContext({ locale }));
    await page.getByText('Every seat shared').waitFor({ state: 'visible', timeout: 20_000 });
    // The splash text is the same in each case, so the lang attribute tells the languages apart.
    await page.waitForFunction((lang) => document.documentElement.lang === lang, language, { timeout: 5_000 });
    expect(await page.title()).toBe('Mevora');
    expect(errors).toEqual([]);
    await context.close();
  });
});
