import path from 'node:path';

import Database from 'better-sqlite3';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import WebSocket from 'ws';

import { sampleTableArgs } from '../src/documents/sample_table_args';
import { LocalStore } from '../src/platform/store/local_store';
import { decodeDocumentData, type Json } from '../src/platform/store/local_store_wire';
import type { DocumentData, WriteData } from '../src/platform/store/store_port';
import { launchBrowser, startBackend, type RunningBackend } from './harness';

/** Where the local auth keeps its session in the page (see `local_auth.ts`). */
export const SESSION_KEY = 'mevora.localAuth.session';
/** The password of the accounts a journey makes through the backend's account routes. */
export const JOURNEY_PASSWORD = 'tablee-2026';

/** The backend's reply to a sign-up: the tokens of the new session and its account. */
export interface Account {
  readonly idToken: string;
  readonly refreshToken: string;
  readonly expiresIn: number;
  readonly user: { readonly uid: string; readonly email: string | null; readonly phoneNumber?: string | null };
}

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** A page on the app, with the errors it has thrown so far. */
export interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly errors: string[];
}

/** A small picture for Chromium to draw: a background, and a centred disc when `disc` is given. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly background: string;
  readonly disc?: { readonly color: string; readonly radius: number };
}

/**
 * One local backend and one browser for a journey file, with the browser contexts and document services it
 * opens; `close` ends them all, in that order.
 */
export class Journey {
  private readonly contexts: BrowserContext[] = [];
  private readonly stores: LocalStore[] = [];
  private phones = 0;

  constructor(
    readonly backend: RunningBackend,
    readonly browser: Browser,
  ) {}

  get url(): string {
    return this.backend.url;
  }

  /** A new password account, created through the backend's account routes. */
  async signUp(email: string, password: string = JOURNEY_PASSWORD): Promise<Account> {
    return this.post<Account>('/auth/signUp', { email, password });
  }

  /** A new account whose user document holds the address and these fields, written as that user. */
  async userWithProfile(email: string, profile: WriteData): Promise<Account> {
    const account = await this.signUp(email);
    await this.storeOf(account).setDoc(`users/${account.user.uid}`, { email, ...profile });
    return account;
  }

  /** A phone number no other account of this journey has. */
  nextPhoneNumber(): string {
    return `+4179${String(5_000_000 + ++this.phones)}`;
  }

  /**
   * An onboarded member (adult, tutorial seen, phone verified, so that it may open and join tables): the app
   * takes it to its active table, or to the list; `extra` adds to or replaces the profile fields.
   */
  async member(
    email: string,
    name: string,
    extra: WriteData = {},
    phoneNumber: string = this.nextPhoneNumber(),
  ): Promise<Account> {
    const account = await this.userWithProfile(email, {
      display_name: name,
      tag: '🎨 Artiste',
      hobbies: ['🍷 Vin'],
      adult_confirmed: true,
      tutorial_seen: true,
      ...extra,
    });
    return this.withVerifiedPhone(account, phoneNumber);
  }

  /** An onboarded member with a gender and a photo, so the join guards let it pass. */
  async memberWithPhoto(email: string, name: string, phoneNumber?: string): Promise<Account> {
    return this.member(
      email,
      name,
      { gender: 'femme', photo_url: `${this.url}/photos/${encodeURIComponent(name)}.jpg` },
      phoneNumber,
    );
  }

  /** The account with its phone number verified the way the phone screen does: send the SMS, link its code. */
  async withVerifiedPhone(account: Account, phoneNumber: string): Promise<Account> {
    const { verificationId } = await this.post<{ verificationId: string }>(
      '/auth/phone/send',
      { phoneNumber },
      account.idToken,
    );
    const code = await this.smsCodeFor(phoneNumber);
    const linked = await this.post<Pick<Account, 'idToken' | 'expiresIn' | 'user'>>(
      '/auth/phone/link',
      { verificationId, code },
      account.idToken,
    );
    expect(linked.user.phoneNumber).toBeTruthy();
    return { ...account, idToken: linked.idToken, expiresIn: linked.expiresIn, user: linked.user };
  }

  /** The reports on the backend's disk (no client may read them back). */
  storedReports(): DocumentData[] {
    const db = new Database(path.join(this.backend.dataDir, 'documents.sqlite'), { readonly: true });
    try {
      const rows = db.prepare("SELECT data FROM documents WHERE path LIKE 'reports/%'").all() as { data: string }[];
      return rows.map((row) => decodeDocumentData(JSON.parse(row.data) as Json));
    } finally {
      db.close();
    }
  }

  /** A document as the backend keeps it on disk, whoever may read it (undefined when there is none). */
  storedDocument(documentPath: string): DocumentData | undefined {
    const db = new Database(path.join(this.backend.dataDir, 'documents.sqlite'), { readonly: true });
    try {
      const row = db.prepare('SELECT data FROM documents WHERE path = ?').get(documentPath) as
        { data: string } | undefined;
      return row ? decodeDocumentData(JSON.parse(row.data) as Json) : undefined;
    } finally {
      db.close();
    }
  }

  /** The document service as this account, from the test process; closed with the journey. */
  storeOf(account: Account): LocalStore {
    const store = this.connect(account);
    this.stores.push(store);
    return store;
  }

  /** The user's own document, read as that user over a connection of its own. */
  async userDoc(account: Account): Promise<DocumentData | undefined> {
    const store = this.connect(account);
    try {
      return (await store.getDoc(`users/${account.user.uid}`)).data;
    } finally {
      store.close();
    }
  }

  /** A browser context of this journey's browser, closed with the journey (or by `closeContexts`). */
  async newContext(options: BrowserContextOptions): Promise<BrowserContext> {
    const context = await this.browser.newContext(options);
    this.contexts.push(context);
    return context;
  }

  /**
   * A French browser context already signed in as the account, its session kept as the app keeps it; with a
   * position, the device position is granted and stands there.
   */
  async signedInContext(account: Account, position?: Position): Promise<BrowserContext> {
    const context = await this.newContext(
      position ? { locale: 'fr-FR', permissions: ['geolocation'], geolocation: position } : { locale: 'fr-FR' },
    );
    const session = {
      session: {
        refreshToken: account.refreshToken,
        idToken: account.idToken,
        expiresAtMs: Date.now() + account.expiresIn * 1000,
      },
      user: {
        uid: account.user.uid,
        email: account.user.email,
        displayName: null,
        photoURL: null,
        phoneNumber: account.user.phoneNumber ?? null,
      },
    };
    await context.addInitScript(
      (kept: { key: string; value: string }) => window.localStorage.setItem(kept.key, kept.value),
      { key: SESSION_KEY, value: JSON.stringify(session) },
    );
    return context;
  }

  /** A new page of the context on the app, recording the errors it throws. */
  async openPage(context: BrowserContext): Promise<AppPage> {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(this.url);
    return { context, page, errors };
  }

  /** A browser signed in as the account and standing at the position, once it shows the open tables list. */
  async openListAt(account: Account, position: Position): Promise<AppPage> {
    const app = await this.openPage(await this.signedInContext(account, position));
    await app.page.getByTestId('tables-ouvertes-screen').waitFor({ timeout: 30_000 });
    return app;
  }

  /** A browser signed in as the account (standing at the position, if given), once the app shows its table. */
  async openActiveTable(account: Account, position?: Position): Promise<AppPage> {
    const app = await this.openPage(await this.signedInContext(account, position));
    await app.page.getByTestId('active-table-screen').waitFor({ timeout: 30_000 });
    await app.page.getByTestId('countdown').waitFor({ timeout: 30_000 });
    return app;
  }

  /** The latest SMS code the local backend sent to the number. */
  async smsCodeFor(phone: string): Promise<string> {
    const reply = await fetch(`${this.url}/__local/sms?phone=${encodeURIComponent(phone)}`);
    const body = (await reply.json()) as { latest: { code: string } | null };
    if (!body.latest) throw new Error(`No SMS sent to ${phone}`);
    return body.latest.code;
  }

  async closeContexts(): Promise<void> {
    for (const context of this.contexts.splice(0)) await context.close();
  }

  async close(): Promise<void> {
    await this.closeContexts();
    for (const store of this.stores.splice(0)) store.close();
    await this.browser.close();
    await this.backend.stop();
  }

  private async post<T>(route: string, body: object, idToken?: string): Promise<T> {
    const reply = await fetch(`${this.url}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
      body: JSON.stringify(body),
    });
    expect(reply.status).toBe(200);
    return (await reply.json()) as T;
  }

  private connect(account: Account): LocalStore {
    return new LocalStore({
      url: `${this.url.replace(/^http/, 'ws')}/ws`,
      getIdToken: async () => account.idToken,
      WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
    });
  }
}

/**
 * Starts the local backend (`seed`: with the demo tables of `npm run seed`) and the browser (`browserArgs`: extra
 * Chromium switches); a backend whose browser does not start is stopped again.
 */
export async function startJourney(
  options: { seed?: boolean; browserArgs?: readonly string[] } = {},
): Promise<Journey> {
  const backend = await startBackend({ seed: options.seed });
  try {
    return new Journey(backend, await launchBrowser(options.browserArgs));
  } catch (error) {
    await backend.stop();
    throw error;
  }
}

/** Waits until the probe gives the expected value (deep equality), or fails with the last value seen. */
export async function eventually<T>(probe: () => Promise<T>, expected: T, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last: T = await probe();
  while (JSON.stringify(last) !== JSON.stringify(expected) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    last = await probe();
  }
  expect(last).toEqual(expected);
}

/** A small real JPEG of the picture, drawn and encoded by Chromium itself. */
export async function makeJpeg(page: Page, picture: Picture): Promise<Buffer> {
  // Written without spreads or destructuring: the test's compiler would turn those into helper calls that do
  // not exist in the page.
  const dataUrl = await page.evaluate((drawn: Picture) => {
    const canvas = document.createElement('canvas');
    canvas.width = drawn.width;
    canvas.height = drawn.height;
    const context = canvas.getContext('2d')!;
    context.fillStyle = drawn.background;
    context.fillRect(0, 0, drawn.width, drawn.height);
    if (drawn.disc) {
      context.fillStyle = drawn.disc.color;
      context.beginPath();
      context.arc(drawn.width / 2, drawn.height / 2, drawn.disc.radius, 0, Math.PI * 2);
      context.fill();
    }
    return canvas.toDataURL('image/jpeg', 0.9);
  }, picture);
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** What a new table needs besides its host and its venue: an ordinary open table for four, as the app writes it. */
export const newTableArgs = sampleTableArgs;
