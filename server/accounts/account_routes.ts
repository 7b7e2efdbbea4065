/*
 * Serves the HTTP side of accounts: password, phone and Google sign-in as JSON for the app, and
 * HTML pages for mail links and the Google chooser. One handler receives each request, looks the
 * path up in a table of JSON actions or matches it to a page, and reports whether it answered. The
 * rules for passwords, codes and tokens sit in the accounts services; the code here reads input,
 * calls them and turns some of their errors into pages. The chooser also keeps a cookie listing
 * the identities this browser may use, and ends by handing a code to the page that opened it.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { readForm, readJsonObject, stringField } from '../http/body';
import { isAllowedAppOrigin } from '../http/cors';
import { HttpError } from '../http/errors';
import type { OriginOf } from '../http/request_info';
import { sendHtml, sendJson } from '../http/respond';
import type { RouteHandler } from '../http/route';
import type { Accounts } from './accounts';
import { publicAccount } from './account_store';
import { authFailure } from './auth_errors';
import { requireClaims, requireUid } from './bearer';
import { GoogleIdentityError, MAX_BROWSER_IDENTITIES, type IdentityPass } from './google_accounts';
import { idTokenFor } from './sessions';
import { ID_TOKEN_LIFETIME_SECONDS } from './id_tokens';
import {
  chooserPage,
  chooserResultPage,
  invalidLinkPage,
  resetDonePage,
  resetFormPage,
  verifiedPage,
  type ChooserResult,
} from './pages';

const GOOGLE_COOKIE = 'mevora_google';

export interface AccountRoutesOptions {
  readonly accounts: Accounts;
  /** The address links and download URLs start with, for a request. */
  readonly originOf: OriginOf;
  /**
   * Passed to isAllowedAppOrigin when the chooser decides which page may receive its result.
   */
  readonly appOrigins: readonly string[];
  /**
   * Whether the local Google chooser is offered. It makes accounts with a verified address on the
   * word of whoever uses it, which is fine on this machine only: open to the network it is off
   * unless a setting turns it on.
   */
  readonly googleChooser?: boolean;
}

function clientAddress(req: IncomingMessage): string {
  // Node leaves remoteAddress undefined once the client has disconnected; such requests all share
  // the key 'unknown'.
  return req.socket.remoteAddress ?? 'unknown';
}

/**
 * Reads the passes this browser holds from the Cookie header, or an empty list without the cookie.
 * Passes are joined by '~', and a value may itself contain '=', so the pieces after the first '='
 * are joined again: "mevora_google=a.x=~b.y" gives "a.x=" and "b.y".
 */
function identityPasses(req: IncomingMessage): IdentityPass[] {
  const header = req.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === GOOGLE_COOKIE)
      return rest
        .join('=')
        .split('~')
        .filter((p) => p !== '')
        .slice(0, MAX_BROWSER_IDENTITIES);
  }
  return [];
}

function passCookie(passes: readonly IdentityPass[]): string {
  // New passes are appended at the end, so cutting from the end drops the oldest ones when the
  // limit is exceeded.
  const kept = passes.slice(-MAX_BROWSER_IDENTITIES).join('~');
  // The path limits the cookie to the Google routes, HttpOnly hides it from page scripts, and
  // Max-Age is 365 days in seconds.
  return `${GOOGLE_COOKIE}=${kept}; Path=/auth/google; Max-Age=31536000; HttpOnly; SameSite=Lax`;
}

/** The account routes under /auth (JSON for the app, small HTML pages for mail links and the Google chooser). */
export function createAccountRoutes({
  accounts,
  originOf,
  appOrigins,
  googleChooser = true,
}: AccountRoutesOptions): RouteHandler {
  // POST actions keyed by their exact path. They let errors from the services go up to the caller
  // of the handler instead of answering for them.
  const json: Record<string, (req: IncomingMessage, res: ServerResponse) => Promise<void>> = {
    '/auth/signUp': async (req, res) => {
      const body = await readJsonObject(req);
      sendJson(res, 200, await accounts.passwords.signUp(stringField(body, 'email'), stringField(body, 'password')));
    },
    '/auth/signIn': async (req, res) => {
      const body = await readJsonObject(req);
      // The client address goes along with the credentials, so the password service can tell
      // callers apart.
      const session = await accounts.passwords.signIn(
        stringField(body, 'email'),
        stringField(body, 'password'),
        clientAddress(req),
      );
      sendJson(res, 200, session);
    },
    '/auth/token': async (req, res) => {
      const refreshToken = stringField(await readJsonObject(req), 'refreshToken');
      const account = accounts.store.byUid(accounts.sessions.uidFor(refreshToken));
      // A refresh token whose account no longer exists gets the answer of an expired one, which
      // tells the client to sign in again.
      if (!account) throw authFailure('user-token-expired');
      sendJson(res, 200, accounts.sessions.sessionFor(account, refreshToken));
    },
    '/auth/signOut': async (req, res) => {
      accounts.sessions.revoke(stringField(await readJsonObject(req), 'refreshToken'));
      sendJson(res, 200, {});
    },
    '/auth/sendVerificationEmail': async (req, res) => {
      const uid = requireUid(req, accounts.idTokens);
      accounts.emailActions.sendVerification(uid, originOf(req));
      sendJson(res, 200, {});
    },
    '/auth/sendPasswordResetEmail': async (req, res) => {
      accounts.emailActions.sendReset(stringField(await readJsonObject(req), 'email'), originOf(req));
      sendJson(res, 200, {});
    },
    '/auth/phone/send': async (req, res) => {
      // The caller is identified before the body is read, so a code is requested only on behalf of
      // a signed-in account.
      const uid = requireUid(req, accounts.idTokens);
      const phoneNumber = stringField(await readJsonObject(req), 'phoneNumber');
      const verificationId = accounts.phone.send(phoneNumber, uid, clientAddress(req));
      sendJson(res, 200, { verificationId });
    },
    '/auth/phone/link': async (req, res) => {
      // The full claims are needed here, not just the uid: the session id in them goes into the
      // new ID token, so linking a phone refreshes the token within the same session.
      const claims = requireClaims(req, accounts.idTokens);
      const body = await readJsonObject(req);
      const account = accounts.phone.link(claims.sub, stringField(body, 'verificationId'), stringField(body, 'code'));
      sendJson(res, 200, {
        idToken: idTokenFor(accounts.idTokens, account, claims.sid),
        expiresIn: ID_TOKEN_LIFETIME_SECONDS,
        user: publicAccount(account),
      });
    },
    '/auth/google/signIn': async (req, res) => {
      sendJson(res, 200, accounts.google.signIn(stringField(await readJsonObject(req), 'code')));
    },
  };

  const account = (req: IncomingMessage, res: ServerResponse) => {
    // The ID token can outlive its account, so a valid uid without a record is still an error.
    const record = accounts.store.byUid(requireUid(req, accounts.idTokens));
    if (!record) throw authFailure('user-not-found');
    sendJson(res, 200, { user: publicAccount(record) });
  };

  const resetPage = (req: IncomingMessage, res: ServerResponse, url: URL) => {
    const code = url.searchParams.get('oob') ?? '';
    // Looks up the address without setting a password: opening the link only shows the form, and
    // the code is spent on submission. No address means an unusable code and a 400 page.
    const email = accounts.emailActions.resetTarget(code);
    sendHtml(res, email ? 200 : 400, email ? resetFormPage(code, email) : invalidLinkPage());
  };

  const resetSubmit = async (req: IncomingMessage, res: ServerResponse) => {
    const form = await readForm(req);
    const code = form.get('oob') ?? '';
    const password = form.get('password') ?? '';
    // Resolved again on submission, because the code may have expired or been used since the form
    // was shown; the address is also needed to show the form again.
    const email = accounts.emailActions.resetTarget(code);
    if (!email) return sendHtml(res, 400, invalidLinkPage());
    // A form without a confirm field passes, as the password is then compared with itself; a
    // confirm field that is present but different, even empty, gets the form back.
    if (password !== (form.get('confirm') ?? password)) {
      return sendHtml(res, 400, resetFormPage(code, email, 'Les mots de passe ne correspondent pas.'));
    }
    // A password that is too short returns the form with the same code for another try. A code
    // that became invalid after the lookup above gets the invalid-link page, and other errors go
    // up.
    try {
      await accounts.emailActions.resetPassword(code, password);
    } catch (error) {
      if (error instanceof HttpError && error.code === 'weak-password') {
        return sendHtml(res, 400, resetFormPage(code, email, 'Mot de passe trop court (min. 6 caractères).'));
      }
      if (error instanceof HttpError && error.code === 'invalid-action-code')
        return sendHtml(res, 400, invalidLinkPage());
      throw error;
    }
    sendHtml(res, 200, resetDonePage());
  };

  // Opening the link performs the verification itself, so the success page is built from what
  // verifyEmail returns. Only an invalid code is turned into a page.
  const verifyLink = (req: IncomingMessage, res: ServerResponse, url: URL) => {
    try {
      sendHtml(res, 200, verifiedPage(accounts.emailActions.verifyEmail(url.searchParams.get('oob') ?? '')));
    } catch (error) {
      if (error instanceof HttpError && error.code === 'invalid-action-code')
        return sendHtml(res, 400, invalidLinkPage());
      throw error;
    }
  };

  /** The opener's origin the chooser may answer to; the backend's own one when none is named. */
  const chooserOrigin = (req: IncomingMessage, given: string | null): string => {
    // A missing and an empty origin are treated alike. The fallback goes through the same check as
    // a named origin.
    const origin = given && given !== '' ? given : originOf(req);
    if (!isAllowedAppOrigin(req, origin, appOrigins)) {
      throw new HttpError(400, 'invalid-origin', 'This page may not answer to that origin');
    }
    return origin;
  };

  const chooser = (req: IncomingMessage, res: ServerResponse, url: URL) => {
    const origin = chooserOrigin(req, url.searchParams.get('origin'));
    sendHtml(res, 200, chooserPage(accounts.google.identitiesOf(identityPasses(req)), origin));
  };

  const chooserSubmit = async (req: IncomingMessage, res: ServerResponse) => {
    // The origin comes back as a form field that the browser could have changed, so it is checked
    // again here and not taken over from the page that was shown.
    const form = await readForm(req);
    const origin = chooserOrigin(req, form.get('origin'));
    const passes = identityPasses(req);
    const finish = (result: ChooserResult) => {
      // A fresh nonce for each response goes both into the page and to sendHtml; the two must be
      // the same value.
      const nonce = randomBytes(16).toString('base64');
      sendHtml(res, 200, chooserResultPage(result, origin, nonce), nonce);
    };
    const action = form.get('action');
    if (action === 'cancel') return finish({ type: 'mevora-google-signin', cancelled: true });
    let pass: IdentityPass | undefined;
    if (action === 'create') {
      try {
        const created = accounts.google.create(form.get('name') ?? '', form.get('email') ?? '');
        pass = created.pass;
        // The cookie is set before the page is sent, as headers cannot be added afterwards. It
        // holds the earlier passes plus the new one.
        res.setHeader('Set-Cookie', passCookie([...passes, pass]));
      } catch (error) {
        if (!(error instanceof GoogleIdentityError)) throw error;
        return sendHtml(res, 400, chooserPage(accounts.google.identitiesOf(passes), origin, error.message));
      }
    } else if (action === 'pick') {
      const identity = form.get('identity') ?? '';
      // Only identities for which this browser holds a pass can be picked. The dot in the prefix
      // makes the id match whole: "12" does not select "123.x".
      pass = passes.find((p) => p.startsWith(`${identity}.`));
    }
    // An unknown action or an identity without a pass leaves nothing chosen, and the chooser is
    // shown again with a message.
    const chosen = pass ? accounts.google.chooseWith(pass) : null;
    if (!chosen) {
      return sendHtml(res, 400, chooserPage(accounts.google.identitiesOf(passes), origin, 'Compte introuvable.'));
    }
    // The page receives a code and not a session; the app exchanges it at /auth/google/signIn.
    finish({
      type: 'mevora-google-signin',
      code: chosen.code,
      email: chosen.identity.email,
      displayName: chosen.identity.displayName,
    });
  };

  // False means the request was not handled here, so the caller can go on; this includes a known
  // path with the wrong method, such as GET /auth/signIn. True means a response was sent.
  return async (req, res, url) => {
    const path = url.pathname;
    if (!path.startsWith('/auth/')) return false;
    const method = req.method;
    // Covers the whole prefix, so turning the chooser off also closes the exchange of codes for
    // sessions.
    if (!googleChooser && path.startsWith('/auth/google/')) throw authFailure('operation-not-allowed');
    if (method === 'POST' && json[path]) await json[path](req, res);
    else if (method === 'GET' && path === '/auth/account') account(req, res);
    else if (method === 'GET' && path === '/auth/reset') resetPage(req, res, url);
    else if (method === 'POST' && path === '/auth/reset') await resetSubmit(req, res);
    else if (method === 'GET' && path === '/auth/verify') verifyLink(req, res, url);
    else if (method === 'GET' && path === '/auth/google/chooser') chooser(req, res, url);
    else if (method === 'POST' && path === '/auth/google/chooser') await chooserSubmit(req, res);
    else return false;
    return true;
  };
}
