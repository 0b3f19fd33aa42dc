import { PostgresAdapter, sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

/** The channel on which every instance of one database hears which token ended (its hash). */
export const TOKENS_CHANNEL = 'tovani_tokens';

/**
 * Instances keep the users of live tokens for a short while: on PostgreSQL a token that ends
 * (logout, a newer login, a deleted row, also one written outside the service) is named to all of
 * them at once, so none answers for it any longer.
 */
export const tokenEndingsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
    await sql`create function token_ended() returns trigger language plpgsql as $$
      begin
        if tg_op = 'DELETE' then
          perform pg_notify(${sql.lit(TOKENS_CHANNEL)}, old.token_hash);
        elsif new.ended is distinct from old.ended or new.expires_at is distinct from old.expires_at
          or new.user_id is distinct from old.user_id then
          perform pg_notify(${sql.lit(TOKENS_CHANNEL)}, old.token_hash);
        end if;
        return null;
      end $$`.execute(db);
    await sql`create trigger tokens_ended after update or delete on tokens
      for each row execute function token_ended()`.execute(db);
  },
};
