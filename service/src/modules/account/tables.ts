/** Why a code was sent; a code only serves the purpose it was sent for. */
export type SmsPurpose = 'login' | 'register';

/** The one live SMS code of a number for a purpose; a new send replaces it, a good check deletes it. */
export interface SmsCodesTable {
  mobile: string;
  purpose: SmsPurpose;
  /** Keyed hash of number, purpose and code; the code itself is never stored. */
  code_hash: string;
  expires_at: number;
  /** Wrong answers so far. */
  tries: number;
  created_at: number;
}

/** Every send, kept a day, for the per-number and per-address limits. */
export interface SmsSendsTable {
  mobile: string;
  address: string;
  sent_at: number;
}

export interface AccountTables {
  sms_codes: SmsCodesTable;
  sms_sends: SmsSendsTable;
}
