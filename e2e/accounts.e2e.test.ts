// Drives the sign-up, sign-in, password reset and Google flows in a real browser against one
// journey that the whole suite shares. Tests open fresh browser contexts, which are closed after
// each test, but the accounts they create stay with the backend until the end. Addresses must
// therefore differ between tests, and the last test relies on the account made by the first. Mails
// are not sent out but read back from the backend's local outbox. The long limit set here covers
// tests that go through several screens.
jest.setTimeout(120_000);

import type { Page } from 'playwright-core';

import { startJourney, type AppPage, type Journey } from './fixtures';

interface OutboxMail {
  readonly to: string;
  readonly kind: string;
  readonly link: string | null;
}

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterEach(async () => {
  // The journey is still undefined if its start failed; the optional call keeps that first error
  // from being buried under a second one.
  await journey?.closeContexts();
});

afterAll(async () => {
  await journey?.close();
});

/** A fresh browser (nobody signed in) on the app, once the splash has handed over to the sign-in screen. */
async function openApp(locale = 'fr-FR'): Promise<AppPage> {
  const app = await journey.openPage(await journey.newContext({ locale }));
  await app.page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 30_000 });
  return app;
}

async function outbox(to: string): Promise<OutboxMail[]> {
  // The address is encoded because characters such as "+" would otherwise change meaning in a
  // query string.
  const reply = await fetch(`${journey.url}/__local/outbox?to=${encodeURIComponent(to)}`);
  return ((await reply.json()) as { mails: OutboxMail[] }).mails;
}

async function fill(
  page: Page,
  fields: Partial<Record<'first-name' | 'email' | 'password' | 'confirm-password', string>>,
) {
  // Touches only the fields it is given, so a test can correct one field and leave the rest of the
  // form as it was.
  for (const [name, value] of Object.entries(fields)) await page.getByTestId(`auth-${name}`).fill(value ?? '');
}

/** Taps the main button and waits for exactly this text in the error box. */
async function submitExpecting(page: Page, text: string): Promise<void> {
  await page.getByTestId('auth-submit').click();
  // Waits for the text, not just for the box, since the box may still show the message of the
  // previous attempt.
  await page.getByTestId('auth-error').getByText(text, { exact: true }).waitFor({ timeout: 10_000 });
}

/** The home of a user with no table and no pending link: the open tables list. */
async function landsOnTheList(page: Page): Promise<void> {
  await page.getByTestId('tables-ouvertes-screen').waitFor({ timeout: 30_000 });
}

/**
 * Creates an account and stops on the onboarding screen. The profile stays incomplete until
 * onboard is called, which some tests use on purpose.
 */
async function signUp(page: Page, email: string, password: string, firstName = 'Camille') {
  await fill(page, { 'first-name': firstName, email, password, 'confirm-password': password });
  await page.getByTestId('auth-adult').click();
  await page.getByTestId('auth-submit').click();
  await page.getByTestId('onboarding-screen').waitFor({ timeout: 15_000 });
}

/**
 * Returns right after the tap without waiting for a result: depending on the account, the next
 * thing may be an error, onboarding or the tables list, and the caller waits for the one it
 * expects.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByTestId('auth-mode-login').click();
  await fill(page, { email, password });
  await page.getByTestId('auth-submit').click();
}

/** Finishes onboarding with the first tag and, when asked, the first hobby. */
async function onboard(app: AppPage, withHobby: boolean) {
  const { page } = app;
  await page.getByTestId('tag-0').click();
  // Leaving the hobby out still lets onboarding finish, but gives a profile that the next sign-in
  // treats as incomplete.
  if (withHobby) await page.getByTestId('hobby-0').click();
  await page.getByTestId('adult-row').click();
  await page.getByTestId('onboarding-start').click();
  // A new user has not seen the tutorial: it comes right after onboarding.
  await page.getByTestId('tutorial-screen').waitFor({ timeout: 30_000 });
}

describe('accounts in the browser', () => {
  test('a new user meets every sign-up check in order, goes through onboarding, straight on to the tutorial and the alert offer, to the list, and signs in again to the list', async () => {
    const app = await openApp();
    const { page } = app;
    const email = 'camille.e2e@example.com';
    // Trailing blank: the password is sent as typed.
    const password = 'secret1 ';

    await submitExpecting(page, 'Tous les champs sont obligatoires');
    // This attempt breaks several rules at once: no first name, passwords that differ, both too
    // short, the age box not ticked. Each step below repairs just one of them, so the message that
    // follows shows which check comes next.
    await fill(page, { email, password: 'abc', 'confirm-password': 'abd' });
    await submitExpecting(page, 'Tous les champs sont obligatoires');
    await fill(page, { 'first-name': 'Camille' });
    await submitExpecting(page, 'Les mots de passe ne correspondent pas');
    await fill(page, { 'confirm-password': 'abc' });
    await submitExpecting(page, 'Mot de passe trop court (min. 6 caractères)');
    await fill(page, { password, 'confirm-password': password });
    await submitExpecting(page, 'Tu dois confirmer avoir plus de 18 ans');
    // No mail may leave before an account exists; the refused attempts must not have reached that
    // point.
    expect(await outbox(email)).toEqual([]);

    await page.getByTestId('auth-adult').click();
    await page.getByTestId('auth-submit').click();
    await page.getByTestId('onboarding-screen').waitFor({ timeout: 15_000 });
    expect((await outbox(email)).map((m) => m.kind)).toEqual(['verify']);
    await onboard(app, true);

    // The tutorial, then the alert offer, then the home; the next start goes home at once.
    await page.getByTestId('tutorial-skip').click();
    await page.getByTestId('alert-offer').waitFor();
    await page.getByTestId('alert-offer-later').click();
    await landsOnTheList(page);
    // The reload stands for the next start of the app: the session is kept, and neither the
    // tutorial nor the alert offer comes back.
    await page.reload();
    await landsOnTheList(page);

    const again = await openApp();
    // Without its trailing blank the password must be refused, which proves that neither sign-up
    // nor sign-in trims it.
    await signIn(again.page, email, password.trim());
    await again.page.getByTestId('auth-error').getByText('Email ou mot de passe incorrect').waitFor();
    await again.page.getByTestId('auth-password').fill(password);
    await again.page.getByTestId('auth-submit').click();
    // A complete profile without a table goes to the open tables list.
    await landsOnTheList(again.page);
    expect(again.errors).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  test('a user whose profile has a tag but no hobbies is sent back to onboarding at sign-in', async () => {
    const app = await openApp();
    const email = 'tag.only@example.com';
    await signUp(app.page, email, 'motdepasse');
    // Onboarding is completed with a tag only, so the second browser below can show what sign-in
    // does with such a profile.
    await onboard(app, false);

    const again = await openApp();
    await signIn(again.page, email, 'motdepasse');
    await again.page.getByTestId('onboarding-screen').waitFor({ timeout: 15_000 });
    expect(again.errors).toEqual([]);
  });

  test('the reset dialog refuses an address without "@"; a real reset mail sets a new password that signs in', async () => {
    const setup = await openApp();
    const email = 'reset.me@example.com';
    await signUp(setup.page, email, 'ancienmdp');

    const app = await openApp();
    const { page } = app;
    await page.getByTestId('auth-mode-login').click();
    await page.getByTestId('auth-email').fill('reset.me');
    await page.getByText('Mot de passe oublié ?').click();
    await page.getByText('Mot de passe oublié', { exact: true }).waitFor();
    // The dialog takes over what was typed in the form, even when it is not a valid address.
    expect(await page.getByTestId('reset-email').inputValue()).toBe('reset.me');
    await page.getByTestId('reset-send').click();
    await page.getByTestId('reset-error').getByText('Email invalide', { exact: true }).waitFor();
    expect((await outbox(email)).filter((m) => m.kind === 'reset')).toEqual([]);

    // Surrounding blanks and capitals must not matter: the outbox is asked below for the plain
    // lower-case address and must hold exactly one reset mail.
    await page.getByTestId('reset-email').fill(`  ${email.toUpperCase()} `);
    await page.getByTestId('reset-send').click();
    await page.getByText('Email envoyé ! Ouvre le dernier lien reçu.').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('reset-dialog').count()).toBe(0);
    const resets = (await outbox(email)).filter((m) => m.kind === 'reset');
    expect(resets).toHaveLength(1);

    // The link opens in a second tab, leaving the app's page on its login form for the sign-in
    // attempts that follow.
    const resetPage = await page.context().newPage();
    await resetPage.goto(resets[0].link ?? '');
    await resetPage.fill('#password', 'nouveaumdp');
    await resetPage.fill('#confirm', 'nouveaumdp');
    await resetPage.click('button[type=submit]');
    await resetPage.getByText('Mot de passe changé ✓').waitFor();
    await resetPage.close();

    // The old password is tried first, to show that the reset replaced it and did not merely add a
    // second one.
    await fill(page, { email, password: 'ancienmdp' });
    await submitExpecting(page, 'Email ou mot de passe incorrect');
    await page.getByTestId('auth-password').fill('nouveaumdp');
    await page.getByTestId('auth-submit').click();
    // The account has not been through onboarding yet.
    await page.getByTestId('onboarding-screen').waitFor({ timeout: 15_000 });
    expect(app.errors).toEqual([]);
  });

  test('Google: a cancelled chooser shows “Connexion annulée”; a new Google account goes to onboarding', async () => {
    const { page, errors } = await openApp();
    // The wait starts before the tap and is awaited after it; begun later, it could miss a popup
    // that opens at once.
    const cancelled = page.waitForEvent('popup');
    await page.getByText('Continuer avec Google').click();
    const chooser = await cancelled;
    await chooser.getByText('Annuler', { exact: true }).click();
    await page.getByTestId('auth-error').getByText('Connexion annulée', { exact: true }).waitFor({ timeout: 15_000 });

    // A second chooser is opened from the same page, so this also shows that a cancelled attempt
    // does not block the next one.
    const picked = page.waitForEvent('popup');
    await page.getByText('Continuer avec Google').click();
    const second = await picked;
    await second.fill('#name', 'Gaspard');
    await second.fill('#email', 'gaspard@example.com');
    await second.getByText('Créer et continuer').click();
    await page.getByTestId('onboarding-screen').waitFor({ timeout: 15_000 });
    expect(errors).toEqual([]);
  });

  test('in English: the form speaks English, the account service’s French sentences are shown unchanged', async () => {
    const { page } = await openApp('en-US');
    await page.getByText('Share your table, never eat alone').waitFor();
    await submitExpecting(page, 'All fields are required');
    await fill(page, {
      'first-name': 'Sam',
      email: 'sam@example.com',
      password: 'abcdef',
      'confirm-password': 'abcdeg',
    });
    await submitExpecting(page, 'Passwords do not match');
    // Both fields change together; shortening only one would bring back the mismatch message,
    // which is checked before the length.
    await fill(page, { 'confirm-password': 'abc', password: 'abc' });
    await submitExpecting(page, 'Password too short (min. 6 characters)');
    await fill(page, { password: 'abcdef', 'confirm-password': 'abcdef' });
    await submitExpecting(page, 'You must confirm that you are over 18');
    await page.getByTestId('auth-adult').click();
    // The address of the first journey is taken.
    await fill(page, { email: 'camille.e2e@example.com' });
    // This sentence comes from the account service and not from the form, so it stays French in an
    // English browser. It appears only if the first test has already created the account.
    await submitExpecting(page, 'Cet email est déjà utilisé');

    await page.getByText('By signing up, you accept our terms of use').click();
    // The terms also have a French title and text here, although the link that opens them is in
    // English.
    await page.getByText("Conditions d'utilisation", { exact: true }).waitFor();
    await page.getByText('10. Droit applicable').waitFor();
    await page.getByText('← Retour').click();
    await page.getByTestId('auth-screen').waitFor();
  });
});
