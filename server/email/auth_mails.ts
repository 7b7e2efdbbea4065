import type { Mail } from './outbox';

/** The mail that confirms an address: its link marks the account's e-mail verified. */
export function verificationMail(to: string, link: string): Mail {
  return {
    to,
    kind: 'verify',
    link,
    subject: 'Confirme ton adresse email Mevora',
    text: `Bienvenue sur Mevora !\n\nConfirme ton adresse email en ouvrant ce lien :\n${link}\n\nSi tu n'as pas créé de compte, ignore cet email.`,
  };
}

/** The mail that lets the owner of an address choose a new password (link valid one hour, once). */
export function resetMail(to: string, link: string): Mail {
  return {
    to,
    kind: 'reset',
    link,
    subject: 'Réinitialise ton mot de passe Mevora',
    text: `Pour choisir un nouveau mot de passe, ouvre ce lien (valable 1 heure, une seule fois) :\n${link}\n\nSi tu n'as rien demandé, ignore cet email : ton mot de passe reste le même.`,
  };
}
