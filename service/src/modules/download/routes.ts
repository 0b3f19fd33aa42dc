import type { FastifyInstance, FastifyReply } from 'fastify';
import { Code } from '@tovani/contract';
import { failure } from '../../http/envelope';
import { AppVersionsRepository, type Platform } from '../app/index';
import { isSafeKey, publicBase } from '../storage/index';
import { iosManifest } from './iosManifest';

/** Where the download page of the web build sends a phone, below the object-store base. */
export const ANDROID_PACKAGE_PATH = '/download/Android/tovani.apk';
export const IOS_MANIFEST_PATH = '/download/ios/myplist.plist';
export const IOS_PACKAGE_PATH = '/download/ios/tovani.ipa';

/** Long enough for a slow download to start; the fixed address gives a new one each time. */
const PACKAGE_LINK_SECONDS = 600;

/**
 * Keyed by `Platform`, so adding a platform fails to compile until it has a content type here.
 */
const PACKAGE_TYPES: Record<Platform, string> = {
  android: 'application/vnd.android.package-archive',
  ios: 'application/octet-stream',
};

/**
 * The fixed download addresses always answer the package that the version record announces, so
 * the file, its SHA-256 and the record cannot drift apart when a new version is published.
 */
export async function downloadRoutes(app: FastifyInstance): Promise<void> {
  const versions = new AppVersionsRepository(app.db);
  const { storagePrefix } = app.config;
  const { store } = app;

  const sendPackage = async (platform: Platform, name: string, reply: FastifyReply) => {
    const version = await versions.latest(platform);
    const key = version?.downloadUrl.replace(/^\/+/, '') ?? '';
    const info = version && isSafeKey(key) ? await store.stat(key) : null;
    if (!version || !info) return reply.status(404).send(failure(Code.NOT_FOUND, '暂无安装包'));
    // A bucket hands the package out itself: a large download need not pass through the service.
    const direct = store.publicAddress(key) ?? (await store.presignedAddress(key, PACKAGE_LINK_SECONDS, name));
    if (direct) return reply.header('cache-control', 'no-store').redirect(direct);
    return reply
      .header('content-type', PACKAGE_TYPES[platform])
      .header('content-length', String(info.size))
      .header('content-disposition', `attachment; filename="${name}"`)
      .header('etag', `"${version.sha256}"`)
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .send(await store.read(key));
  };

  const hidden = { schema: { hide: true } };
  app.get(`${storagePrefix}${ANDROID_PACKAGE_PATH}`, hidden, (_request, reply) =>
    sendPackage('android', 'tovani.apk', reply),
  );
  app.get(`${storagePrefix}${IOS_PACKAGE_PATH}`, hidden, (_request, reply) => sendPackage('ios', 'tovani.ipa', reply));

  app.get(`${storagePrefix}${IOS_MANIFEST_PATH}`, hidden, async (request, reply) => {
    const version = await versions.latest('ios');
    if (!version) return reply.status(404).send(failure(Code.NOT_FOUND, '暂无版本信息'));
    const base = publicBase(request) + storagePrefix;
    return reply
      .type('application/xml; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(iosManifest({ packageUrl: `${base}${IOS_PACKAGE_PATH}`, version: version.versionName }));
  });
}
