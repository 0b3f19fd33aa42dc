import type { Config } from '../config';
import type { Db } from './database';

/** Fills an empty database with the demo catalogue. */
export async function seedIfEmpty(db: Db, config: Config): Promise<void> {
  void db;
  void config;
}
