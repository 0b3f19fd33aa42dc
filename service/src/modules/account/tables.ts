/** Why a code was sent; a code only serves the purpose it was sent for. */
export type SmsPurpose = 'login' | 'register';

/** The one live SMS code of a number for a purpose; a new send replaces it, a good check deletes it. */
export interface SmsCodesTable {
  mobile: string;
  purpose: SmsPurpose;
  /** Keyed hash of number, purpose and code; the code itself is never stored. */
  code_hash: string;
  expires_at: number;
  /** Answers checked so far, the right one included. */
  tries: number;
  created_at: number;
}

/** Every send, kept a day, for the per-number and per-address limits. */
export interface SmsSendsTable {
  mobile: string;
  address: string;
  sent_at: number;
}

/**
 * A row per number ("mobile:...") and per address ("address:..."): a send locks both rows before
 * it counts, so parallel sends to one number or from one address are decided one after another.
 */
export interface SmsSendLocksTable {
  key: string;
  touched_at: number;
}

export interface AccountTables {
  sms_codes: SmsCodesTable;
  sms_sends: SmsSendsTable;
  sms_send_locks: SmsSendLocksTable;
}
