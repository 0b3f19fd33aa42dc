import { constants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Below this an answer fits in a packet or two: compressing it saves less than it costs. */
export const COMPRESS_ABOVE_BYTES = 1024;

/**
 * Only the service's own answers (JSON, plain text). The app's files go out as the Brotli or gzip
 * copies the build made, and media are already compressed and are read in byte ranges.
 */
const COMPRESSIBLE = /^(application\/(json|[\w.+-]+\+json)|text\/plain)\b/;

/**
 * Compresses answers above a small size, Brotli at a quality that costs about what gzip does, else
 * gzip. The signed-in answers are included: their token travels in the Authorization header, which
 * no other site can make a browser send, so text an attacker chooses cannot be compressed beside it.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    threshold: COMPRESS_ABOVE_BYTES,
    encodings: ['br', 'gzip'],
    customTypes: (type) => COMPRESSIBLE.test(type),
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
}
