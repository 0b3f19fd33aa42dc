import type { Config } from '../../../config';
import { LocalStore } from './localStore';
import type { ObjectStore } from './objectStore';
import { S3Store } from './s3Store';

export type StoreConfig = Pick<
  Config,
  | 'storageDir'
  | 's3Bucket'
  | 's3Endpoint'
  | 's3Region'
  | 's3AccessKeyId'
  | 's3SecretAccessKey'
  | 's3ForcePathStyle'
  | 'storagePublicUrl'
>;

/** The bucket when one is named, else the local folder. */
export function objectStoreOf(config: StoreConfig): ObjectStore {
  if (!config.s3Bucket) return new LocalStore(config.storageDir);
  return new S3Store({
    bucket: config.s3Bucket,
    endpoint: config.s3Endpoint,
    region: config.s3Region,
    accessKeyId: config.s3AccessKeyId,
    secretAccessKey: config.s3SecretAccessKey,
    forcePathStyle: config.s3ForcePathStyle,
    publicUrl: publicObjectBase(config),
  });
}

/**
 * Where clients fetch public objects straight from (a bucket's or a CDN's address), the app's file
 * base; "" while the service serves them, as the local folder always is.
 */
export function publicObjectBase(config: Pick<StoreConfig, 's3Bucket' | 'storagePublicUrl'>): string {
  return config.s3Bucket ? config.storagePublicUrl : '';
}

/**
 * Alibaba Cloud OSS takes the app's form upload itself (its POST policy is the one the app
 * speaks): the grant then names the bucket, signed with the bucket's key.
 */
export function ossFormAddress(config: StoreConfig): string | null {
  if (!config.s3Bucket || !config.s3Endpoint || !config.s3AccessKeyId) return null;
  const endpoint = new URL(config.s3Endpoint);
  if (!/(^|\.)aliyuncs\.com$/.test(endpoint.hostname)) return null;
  return `${endpoint.protocol}//${config.s3Bucket}.${endpoint.host}`;
}
