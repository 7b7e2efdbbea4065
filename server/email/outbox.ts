import path from 'node:path';

import { openDatabase, type Db } from '../accounts/account_db';

export interface Mail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  /** The action link the mail carries, if any. */
  readonly link: string | null;
  /** What the mail is for: `verify`, `reset`. */
  readonly kind: string;
}

export interface SentMail extends Mail {
  readonly id: number;
  readonly sentAt: number;
}

export interface SentSms {
  readonly id: number;
  readonly to: string;
  readonly code: string;
  readonly text: string;
  readonly sentAt: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS mails (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT,
  kind TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  code TEXT NOT NULL,
  body TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
`;

interface MailRow {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  link: string | null;
  kind: string;
  sent_at: number;
}

interface SmsRow {
  id: number;
  recipient: string;
  code: string;
  body: string;
  sent_at: number;
}

/**
 * Where the local backend "sends" its e-mails and text messages: they are kept in `outbox.sqlite`
 * (the mailbox of every recipient, as a developer sees it), printed on the console and readable
 * by tests through the local-only endpoints.
 */
export class Outbox {
  private readonly db: Db;

  constructor(
    dataDir: string,
    private readonly log: (line: string) => void,
    private readonly nowMs: () => number = Date.now,
  ) {
    this.db = openDatabase(path.join(dataDir, 'outbox.sqlite'), SCHEMA);
  }

  sendMail(mail: Mail): void {
    this.db
      .prepare('INSERT INTO mails (recipient, subject, body, link, kind, sent_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(mail.to, mail.subject, mail.text, mail.link, mail.kind, this.nowMs());
    this.log(`Mail to ${mail.to}: ${mail.subject}${mail.link ? ` ${mail.link}` : ''}`);
  }

  sendSms(to: string, code: string, text: string): void {
    this.db
      .prepare('INSERT INTO sms (recipient, code, body, sent_at) VALUES (?, ?, ?, ?)')
      .run(to, code, text, this.nowMs());
    this.log(`SMS to ${to}: code ${code}`);
  }

  /** Mails, oldest first; only those to `to` when given. */
  mails(to?: string): SentMail[] {
    const rows = (
      to === undefined
        ? this.db.prepare('SELECT * FROM mails ORDER BY id').all()
        : this.db.prepare('SELECT * FROM mails WHERE recipient = ? ORDER BY id').all(to.trim().toLowerCase())
    ) as MailRow[];
    return rows.map((r) => ({
      id: r.id,
      to: r.recipient,
      subject: r.subject,
      text: r.body,
      link: r.link,
      kind: r.kind,
      sentAt: r.sent_at,
    }));
  }

  /** Text messages, oldest first; only those to `to` when given. */
  sms(to?: string): SentSms[] {
    const rows = (
      to === undefined
        ? this.db.prepare('SELECT * FROM sms ORDER BY id').all()
        : this.db.prepare('SELECT * FROM sms WHERE recipient = ? ORDER BY id').all(to)
    ) as SmsRow[];
    return rows.map((r) => ({ id: r.id, to: r.recipient, code: r.code, text: r.body, sentAt: r.sent_at }));
  }

  close(): void {
    this.db.close();
  }
}
