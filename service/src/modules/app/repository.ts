/*
 * Reads announced app versions from the database and returns the newest one for a platform in
 * camelCase form.
 */
import type { Db } from '../../db/database';

export type Platform = 'android' | 'ios';

export interface AppVersion {
  versionCode: number;
  versionName: string;
  downloadUrl: string;
  sha256: string;
}

export class AppVersionsRepository {
  constructor(private readonly db: Db) {}

  /** The newest package announced for the platform. */
  async latest(platform: Platform): Promise<AppVersion | undefined> {
    // The highest version code wins, whatever the order of insertion; if two rows share it, the
    // one with the higher id is taken. Without a row the caller gets undefined.
    const row = await this.db
      .selectFrom('app_versions')
      .select(['version_code', 'version_name', 'download_url', 'sha256'])
      .where('platform', '=', platform)
      .orderBy('version_code', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!row) return undefined;
    return {
      versionCode: row.version_code,
      versionName: row.version_name,
      downloadUrl: row.download_url,
      sha256: row.sha256,
    };
  }
}
