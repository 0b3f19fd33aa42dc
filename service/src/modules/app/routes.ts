import type { FastifyInstance } from 'fastify';
import { operation } from '../../http/operation';
import { notFound } from '../../http/errors';
import { publicObjectBase } from '../storage/index';
import { PackageHashes } from './packageHash';
import { AppVersionsRepository } from './repository';

/**
 * The version the service announces, the Android package's path in the object store, and where
 * the app fetches public objects from.
 */
export async function appRoutes(app: FastifyInstance): Promise<void> {
  const versions = new AppVersionsRepository(app.db);
  const hashes = new PackageHashes(app.store);

  operation(app, 'getVersion', async (p) => {
    const version = await versions.latest(p.ios ? 'ios' : 'android');
    if (!version) throw notFound('暂无版本信息');
    if (!version.sha256 && version.downloadUrl) return { ...version, sha256: await hashes.of(version.downloadUrl) };
    return version;
  });

  operation(app, 'downAndroidApk', async () => {
    const version = await versions.latest('android');
    if (!version || !version.downloadUrl) throw notFound('暂无安装包');
    return version.downloadUrl;
  });

  // Paid media never come from there: their signed addresses are served by the service alone.
  const fileHead = publicObjectBase(app.config);
  operation(app, 'getFileHead', () => fileHead);
}
