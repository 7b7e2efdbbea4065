const FIFTEEN_MINUTES = 15 * 60 * 1000;

/** How much the backend takes before it answers `too-many-requests`. */
export interface AccountLimits {
  /** Failed sign-ins of one account within the window before it is locked for the rest of the window. */
  readonly failedSignInsPerAccount: number;
  /** Failed sign-ins from one client address within the window. */
  readonly failedSignInsPerAddress: number;
  /** Verification or reset mails to one address within the window. */
  readonly mailsPerAddress: number;
  /** Codes sent to one phone number within the window. */
  readonly smsPerNumber: number;
  readonly windowMs: number;
}

export const DEFAULT_LIMITS: AccountLimits = {
  failedSignInsPerAccount: 5,
  failedSignInsPerAddress: 50,
  mailsPerAddress: 5,
  smsPerNumber: 5,
  windowMs: FIFTEEN_MINUTES,
};
