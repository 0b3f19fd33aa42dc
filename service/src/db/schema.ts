import type { Generated, Kysely } from 'kysely';
import type { CatalogueTables } from '../modules/catalogue/tables';
import type { AccountTables } from '../modules/account/tables';
import type { OrdersTables } from '../modules/orders/tables';
import type { LivesTables } from '../modules/lives/tables';
import type { WxpaySandboxTables } from '../modules/wxpaySandbox/tables';
import type { AppStoreSandboxTables } from '../modules/appStoreSandbox/tables';
import type { ProgressTables } from '../modules/progress/tables';
import type { SearchTables } from '../modules/search/tables';

/**
 * Tables every module may read. Each module declares its own tables in its folder and they are
 * merged into Database below, so one Kysely instance types every query.
 */
export interface UsersTable {
  id: Generated<number>;
  mobile: string;
  nick_name: string;
  image: string;
  real_name: string;
  gender: string;
  area: string;
  /** The calendar day "YYYY-MM-DD": the same day wherever the phone is. */
  birthday: string | null;
  read_like: string;
  /** Milliseconds since 1970; the membership is valid while this lies in the future. */
  vip_expire_time: number | null;
  inviter_id: number | null;
  created_at: number;
}

export interface TokensTable {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
  /** Null while live; "replaced" after a newer login, "logout" after signing out. */
  ended: string | null;
}

/** What a user owns: a course ("CLASS") or a column ("SPECIAL_COLUMN"), granted once per goods. */
export interface GrantsTable {
  user_id: number;
  goods_type: string;
  goods_id: number;
  granted_at: number;
  /** The order that granted it. */
  order_id: number | null;
}

/** A secret the demo generated, kept where every instance on the database finds it. */
export interface DemoSecretsTable {
  name: string;
  value: string;
}

/** The latest code the log sender "sent" to each number, for the developer's inbox. */
export interface DevSmsInboxTable {
  mobile: string;
  code: string;
  sent_at: number;
}

/** SQLite only: the count of the catalogue's writes (one row, id 1). */
export interface CatalogueVersionTable {
  id: number;
  version: number;
}

export interface CoreTables {
  users: UsersTable;
  tokens: TokensTable;
  grants: GrantsTable;
  demo_secrets: DemoSecretsTable;
  dev_sms_inbox: DevSmsInboxTable;
  catalogue_version: CatalogueVersionTable;
}

// Modules add their table interfaces here as they land.
export interface Database
  extends
    CoreTables,
    CatalogueTables,
    AccountTables,
    OrdersTables,
    LivesTables,
    WxpaySandboxTables,
    AppStoreSandboxTables,
    ProgressTables,
    SearchTables {}

/** The database every module queries, typed by the tables above. */
export type Db = Kysely<Database>;
