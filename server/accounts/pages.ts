/*
 * Builds the HTML for the mailed account links and for the local Google chooser. The functions
 * keep no state: the forms carry the reset code or the app's origin in hidden fields, so the next
 * request brings back what the server needs. Names, addresses and error texts are escaped where
 * they enter the markup. The chooser ends on a page whose script hands the result to the window
 * that opened it.
 */
import { escapeHtml, htmlPage } from '../http/html';
import type { GoogleIdentity } from './google_accounts';

export function invalidLinkPage(): string {
  return htmlPage(
    'Lien invalide',
    '<h1>Lien expiré ou déjà utilisé</h1><p>Ce lien n’est plus valable. Demande un nouvel email depuis l’app et ouvre le dernier reçu.</p>',
  );
}

/**
 * With `error` set, the same form is shown again with its code. A retry can work because
 * `resetPassword` checks the password length before it spends the code. The `minlength` attributes
 * only guide the browser.
 */
export function resetFormPage(code: string, email: string, error?: string): string {
  const errorLine = error ? `<p class="error">${escapeHtml(error)}</p>` : '';
  return htmlPage(
    'Nouveau mot de passe',
    `<h1>Nouveau mot de passe</h1><p class="muted">Compte : ${escapeHtml(email)}</p>${errorLine}
<form method="post" action="/auth/reset">
<input type="hidden" name="oob" value="${escapeHtml(code)}">
<label for="password">NOUVEAU MOT DE PASSE</label><input id="password" name="password" type="password" minlength="6" autocomplete="new-password" required>
<label for="confirm">CONFIRME TON MOT DE PASSE</label><input id="confirm" name="confirm" type="password" minlength="6" autocomplete="new-password" required>
<button type="submit">Enregistrer</button></form>`,
  );
}

export function resetDonePage(): string {
  return htmlPage(
    'Mot de passe changé',
    '<h1>Mot de passe changé ✓</h1><p>Tu peux te connecter dans l’app avec ton nouveau mot de passe.</p>',
  );
}

export function verifiedPage(email: string): string {
  return htmlPage(
    'Adresse vérifiée',
    `<h1>Adresse vérifiée ✓</h1><p>${escapeHtml(email)} est confirmée. Tu peux retourner dans l’app.</p>`,
  );
}

export function chooserPage(identities: readonly GoogleIdentity[], origin: string, error?: string): string {
  // Repeated in every form below, because a browser submits only the fields of the form whose
  // button was pressed.
  const hiddenOrigin = `<input type="hidden" name="origin" value="${escapeHtml(origin)}">`;
  // One form per identity, so the pressed button decides which id is sent. An empty list leaves
  // just the create and cancel forms.
  const accounts = identities
    .map(
      (identity) => `<li><form method="post" action="/auth/google/chooser">${hiddenOrigin}
<input type="hidden" name="action" value="pick"><input type="hidden" name="identity" value="${escapeHtml(identity.id)}">
<button type="submit" class="account"><strong>${escapeHtml(identity.displayName)}</strong><br><span class="muted">${escapeHtml(identity.email)}</span></button></form></li>`,
    )
    .join('');
  const errorLine = error ? `<p class="error">${escapeHtml(error)}</p>` : '';
  return htmlPage(
    'Choisir un compte Google',
    `<h1>Choisir un compte</h1><p class="muted">Comptes Google locaux de ce navigateur (backend local Mevora)</p>
<ul>${accounts}</ul>${errorLine}
<form method="post" action="/auth/google/chooser">${hiddenOrigin}<input type="hidden" name="action" value="create">
<label for="name">NOM</label><input id="name" name="name" maxlength="80" required>
<label for="email">EMAIL</label><input id="email" name="email" type="email" required>
<button type="submit">Créer et continuer</button></form>
<form method="post" action="/auth/google/chooser">${hiddenOrigin}<input type="hidden" name="action" value="cancel">
<button type="submit" class="secondary">Annuler</button></form>`,
  );
}

/** What the chooser hands back to the app window that opened it. */
export type ChooserResult =
  | { type: 'mevora-google-signin'; code: string; email: string; displayName: string }
  | { type: 'mevora-google-signin'; cancelled: true };

/** The chooser's last page: posts the result to the opener (only at its origin) and closes. */
export function chooserResultPage(result: ChooserResult, origin: string, nonce: string): string {
  const data = JSON.stringify({ origin, result }).replace(/</g, '\\u003c');
  // The script is a constant string that reads its values from the JSON element, so no user text
  // is ever part of the code. Without an opener, as when the page was opened directly, nothing is
  // posted and it only tries to close the window.
  const script = `(function(){var d=JSON.parse(document.getElementById('result').textContent);if(window.opener){window.opener.postMessage(d.result,d.origin);}window.close();})();`;
  // Only the cancelled variant has the `cancelled` key, so its presence tells the two results
  // apart.
  const text = 'cancelled' in result ? 'Connexion annulée.' : 'Connexion en cours… tu peux fermer cette fenêtre.';
  return htmlPage('Compte Google', `<p>${text}</p><script type="application/json" id="result">${data}</script>`, {
    nonce,
    code: script,
  });
}
