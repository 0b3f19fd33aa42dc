import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Code } from '@tovani/contract';
import { failure } from '../../http/envelope';
import { isSafeKey } from './objectKey';
import { hasPictureName, pictureKind } from './pictureContent';
import { MAX_UPLOAD_BYTES, uploadKeyOf, uploadsFolder, verifyUpload } from './policy';

class UploadRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The multipart parser's own complaints (a form cut off, a garbled part head) are the sender's fault. */
class MalformedForm extends Error {
  readonly statusCode = 400;
}

interface ReceivedForm {
  fields: Record<string, string>;
  file: Buffer | null;
}

/**
 * The store's form upload (object-storage POST policy protocol): a multipart form with key,
 * policy, OSSAccessKeyId, signature and the file, written to the folder or the bucket only when
 * the policy verifies. An OSS bucket takes the form itself, and grants name it instead.
 */
export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const { config } = app;
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 16 * 1024 },
    });
    // A refused upload answers a failing status, so the uploader cannot take it for a stored file.
    scope.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
      if (error instanceof UploadRefused) return reply.status(error.status).send(failure(Code.REFUSED, error.message));
      if (error.code === 'FST_REQ_FILE_TOO_LARGE')
        return reply.status(400).send(failure(Code.REFUSED, '上传文件大小超出允许范围'));
      if (error.statusCode && error.statusCode < 500)
        return reply.status(400).send(failure(Code.BAD_REQUEST, '上传表单有误'));
      request.log.error({ err: error }, 'upload failed');
      return reply.status(500).send(failure(Code.SERVER_ERROR, '上传失败，请稍后再试'));
    });

    const handler = async (request: FastifyRequest, reply: FastifyReply) => {
      const form = await receiveForm(request);
      const key = form.fields.key ?? '';
      if (!form.file) throw new UploadRefused(400, '上传表单缺少文件');
      const verdict = verifyUpload(
        { fields: form.fields, size: form.file.length },
        {
          secret: uploadKeyOf(config.storageSecret),
          accessId: config.storageAccessId,
        },
      );
      if (!verdict.ok) throw new UploadRefused(403, verdict.message);
      if (!isSafeKey(key)) throw new UploadRefused(400, '上传路径有误');
      // Packages and media are the service's own to write; a form upload only ever adds an avatar.
      if (!key.startsWith(uploadsFolder)) throw new UploadRefused(403, '上传路径不在授权范围内');
      if (!pictureKind(form.file) || !hasPictureName(key))
        throw new UploadRefused(415, '只能上传图片（JPEG、PNG、WebP、GIF）');
      await app.store.put(key, form.file);
      const status = form.fields.success_action_status;
      return reply.status(status === '200' || status === '201' ? Number(status) : 204).send();
    };
    scope.post(config.storagePrefix, handler);
    scope.post(`${config.storagePrefix}/`, handler);
  });
}

async function receiveForm(request: FastifyRequest): Promise<ReceivedForm> {
  if (!request.isMultipart()) throw new UploadRefused(400, '上传表单格式有误');
  const form: ReceivedForm = { fields: {}, file: null };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === 'file') form.file = bytes;
      } else {
        form.fields[part.fieldname] = String(part.value);
      }
    }
  } catch (error) {
    // The plugin's refusals (a file too large, too many parts) carry their code; the parser's do not.
    if ((error as { code?: string }).code) throw error;
    throw new MalformedForm((error as Error).message);
  }
  return form;
}
