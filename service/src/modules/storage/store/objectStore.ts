import type { Readable } from 'node:stream';

/** What the store knows of one object. */
export interface ObjectInfo {
  size: number;
  /** A validator made from the object's bytes, the same on every machine. */
  etag: string;
  lastModified: Date;
}

/** Bytes `start` to `end`, both included. */
export interface ByteSpan {
  start: number;
  end: number;
}

/**
 * Where media, pictures, packages and avatars are kept: a local folder, or an S3-compatible
 * bucket. Keys are plain relative paths ("media/a.ogg"), checked by `isSafeKey` before they get here.
 */
export interface ObjectStore {
  put(key: string, bytes: Buffer): Promise<void>;
  /** null when there is no such object. */
  stat(key: string): Promise<ObjectInfo | null>;
  read(key: string, span?: ByteSpan): Promise<Readable>;
  delete(key: string): Promise<void>;
  /** Every key below `prefix` ("avatar/7/"). */
  list(prefix: string): Promise<string[]>;
  /**
   * The address a client fetches a public object at when it does not go through the service (a
   * bucket's or a CDN's); null when the service serves it.
   */
  publicAddress(key: string): string | null;
  /** A short-lived address of the object straight from the bucket; null for a store without one. */
  presignedAddress(key: string, seconds: number, downloadName?: string): Promise<string | null>;
  /** Rejects when the store cannot be reached or written. */
  check(): Promise<void>;
}
