/** Result codes of the service envelope. */
export const Code = {
  OK: 10000,
  /** Ask again: the client re-sends the same request raw, then once more (see the response interceptor). */
  RESEND: 2017,
  /** A message the app shows in a prompt. */
  NOTICE: 20003,
  /** Token missing, taken over by a newer login, or expired: the app signs out. */
  TOKEN_MISSING: 20005,
  TOKEN_REPLACED: 20006,
  TOKEN_EXPIRED: 20007,
  /** Bad input: a parameter is missing or malformed. */
  BAD_REQUEST: 40000,
  /** The thing asked for does not exist. */
  NOT_FOUND: 40400,
  /** The request is understood but refused (rate limit, wrong code, owned item, ...). */
  REFUSED: 40300,
  /** Something failed inside the service; details stay in its log. */
  SERVER_ERROR: 50000,
} as const;

export type CodeValue = (typeof Code)[keyof typeof Code];

/** The one answer shape of every operation. */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data?: T;
}

export const SIGNED_OUT_CODES: readonly number[] = [Code.TOKEN_MISSING, Code.TOKEN_REPLACED, Code.TOKEN_EXPIRED];
