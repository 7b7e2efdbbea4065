const FIFTEEN_MINUTES = 15 * 60 * 1000;

/** How much the backend takes before it answers `too-many-requests`. */
export interface AccountLimits {
  /**
   * Failed sign-ins of one account from one client address within the window before that pair is
   * slowed down: each further attempt then waits twice as long as the one before (from the last
   * failure). The owner signing in from elsewhere is not slowed.
   */
  readonly failedSignInsPerAccount: number;
  /** Failed sign-ins from one client address (any account) within the window before it is slowed the same way. */
  readonly failedSignInsPerAddress: number;
  /** The first wait once slowed; it doubles with every further failure. */
  readonly signInDelayMs: number;
  /** The longest wait. */
  readonly maxSignInDelayMs: number;
  /** Verification or reset mails to one address within the window. */
  readonly mailsPerAddress: number;
  /** Codes sent to one phone number within the window. */
  readonly smsPerNumber: number;
  /** Codes one signed-in account may ask for within the window. */
  readonly smsPerAccount: number;
  /** Codes asked for from one client address within the window. */
  readonly smsPerAddress: number;
  readonly windowMs: number;
}

export const DEFAULT_LIMITS: AccountLimits = {
  failedSignInsPerAccount: 5,
  failedSignInsPerAddress: 50,
  signInDelayMs: 1000,
  maxSignInDelayMs: 5 * 60 * 1000,
  mailsPerAddress: 5,
  smsPerNumber: 5,
  smsPerAccount: 5,
  smsPerAddress: 20,
  windowMs: FIFTEEN_MINUTES,
};
