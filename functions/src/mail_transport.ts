import { createTransport } from 'nodemailer';

import type { Mail } from '../../server/email/outbox';

/** Where the functions' mails go. */
export interface MailTransport {
  send(mail: Mail): Promise<void>;
}

/** Mails through the SMTP server of `smtpUrl` (smtp:// or smtps://, with its user and password). */
export function smtpTransport(smtpUrl: string, from: string): MailTransport {
  const transporter = createTransport(smtpUrl);
  return {
    async send(mail) {
      await transporter.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
    },
  };
}
