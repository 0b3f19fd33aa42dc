import type { FastifyInstance } from 'fastify';
import { operation } from '../../http/operation';
import { notFound } from '../../http/errors';
import { AppVersionsRepository } from './repository';

const versionSchema = {
  type: 'object',
  properties: {
    versionCode: { type: 'integer' },
    versionName: { type: 'string' },
    downloadUrl: { type: 'string' },
    // The app installs a downloaded package only when its SHA-256 matches this one.
    sha256: { type: 'string' },
  },
  required: ['versionCode', 'downloadUrl', 'sha256'],
} as const;

/** The version the service announces and the Android package's path in the object store. */
export async function appRoutes(app: FastifyInstance): Promise<void> {
  const versions = new AppVersionsRepository(app.db);

  operation<{ ios: boolean }>(
    app,
    'getVersion',
    { params: { type: 'object', properties: { ios: { type: 'boolean', default: false } } }, data: versionSchema },
    async (p) => {
      const version = await versions.latest(p.ios ? 'ios' : 'android');
      if (!version) throw notFound('暂无版本信息');
      return version;
    },
  );

  operation(app, 'downAndroidApk', { params: { type: 'object' }, data: { type: 'string' } }, async () => {
    const version = await versions.latest('android');
    if (!version || !version.downloadUrl) throw notFound('暂无安装包');
    return version.downloadUrl;
  });
}
