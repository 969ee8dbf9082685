// How much one account may hold on the server, and how sign-in failures are slowed. The defaults
// suit people; the browser tests, which sign one account in from many pages at once, raise the
// per-account caps through the settings (see config.ts).

export interface ServerLimits {
  /** Sessions kept per account; a new sign-in drops the least recently used beyond it. */
  sessionsPerAccount: number;
  /** Push device ids kept per account; a new registration drops the oldest beyond it. */
  pushIdsPerAccount: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  sessionsPerAccount: 5,
  pushIdsPerAccount: 20,
};

/** The longest push device id taken: a push service's token is a few hundred characters at most. */
export const MAX_PUSH_ID_LENGTH = 256;
