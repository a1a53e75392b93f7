// Photo upload, uploaded photos served back, and the news pictures under /images/.
import fs from 'node:fs';
import path from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Code, Ctx, Envelope, authenticate, ok, refuse, send } from '../http';
import { newsPicture } from '../pictures';
import type { UploadFolder } from '../upload_folder';
import type { Arrival } from '../uploads';

/** The picture formats accepted, told by their first bytes (the client always says image/png). */
export function sniffImage(b: Buffer): { ext: string; type: string } | undefined {
  if (
    b.length >= 8 &&
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { ext: 'png', type: 'image/png' };
  }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff)
    return { ext: 'jpg', type: 'image/jpeg' };
  if (
    b.length >= 6 &&
    (b.subarray(0, 6).toString('latin1') === 'GIF87a' ||
      b.subarray(0, 6).toString('latin1') === 'GIF89a')
  ) {
    return { ext: 'gif', type: 'image/gif' };
  }
  if (
    b.length >= 12 &&
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { ext: 'webp', type: 'image/webp' };
  }
  if (
    b.length >= 12 &&
    b.subarray(4, 8).toString('latin1') === 'ftyp' &&
    /^(heic|heix|mif1|heif)$/.test(b.subarray(8, 12).toString('latin1'))
  ) {
    return { ext: 'heic', type: 'image/heic' };
  }
  return undefined;
}

/** The first bytes of a photo, enough to tell its format. */
const HEAD_BYTES = 12;

interface Received {
  size: number;
  head: Buffer;
  /** The account's quota was reached while it arrived: the rest was read and dropped. */
  full: boolean;
}

/**
 * Streams a file part into `to`, counting its bytes against the account's quota as they arrive;
 * past the quota nothing more is written, and the rest of the part is read and dropped.
 */
async function receive(file: Readable, to: string, arrival: Arrival): Promise<Received> {
  let size = 0;
  let head = Buffer.alloc(0);
  let full = false;
  const meter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (full) return done();
      if (!arrival.grow(chunk.length)) {
        full = true;
        return done();
      }
      size += chunk.length;
      if (head.length < HEAD_BYTES)
        head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
      done(null, chunk);
    },
  });
  // A part the parser already ended (the body stopped before its closing boundary) gives
  // nothing more.
  if (file.destroyed) throw new Error('The body ended before the part did');
  await pipeline(file, meter, fs.createWriteStream(to));
  return { size, head, full };
}

/** Reads a part to its end, keeping nothing. */
async function drain(file: Readable): Promise<void> {
  if (file.destroyed) return;
  for await (const chunk of file) void chunk;
}

const FULL = '图片存储空间已满，无法继续上传';

export function registerFiles(app: FastifyInstance, ctx: Ctx, folder: UploadFolder): void {
  const { store, settings } = ctx;
  const mb = settings.uploadMaxBytes / 1024 / 1024;
  const limitText =
    mb >= 1 ? `${Math.round(mb * 10) / 10}MB` : `${Math.round(settings.uploadMaxBytes / 1024)}KB`;

  /** The refusal of an upload before a byte of its body is read, or nothing. */
  const admission = (userId: number): Envelope | undefined => {
    const use = store.uploads.usage(userId);
    if (use.photos >= settings.maxUploadsPerUser)
      return refuse(Code.STATE, `每个账号最多上传${settings.maxUploadsPerUser}张图片`);
    if (use.bytes >= settings.uploadQuotaBytes) return refuse(Code.STATE, FULL);
    if (use.arriving >= settings.maxParallelUploadsPerUser)
      return refuse(Code.LIMITED, '同时上传的图片过多，请稍后再试');
    return undefined;
  };

  /**
   * Reads the body of an admitted upload into `partial` and stores the photo; answers the reply,
   * with HTTP status 400 for a body that is not well-formed multipart.
   */
  const take = async (
    req: FastifyRequest,
    userId: number,
    arrival: Arrival,
    partial: string,
  ): Promise<{ status: number; envelope: Envelope }> => {
    const answer = (envelope: Envelope) => ({ status: 200, envelope });
    let got: Received | undefined;
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'imgFile' || got) {
          await drain(part.file);
          continue;
        }
        got = await receive(part.file, partial, arrival);
      }
    } catch (e) {
      const code = (e as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE')
        return answer(refuse(Code.INVALID, `图片不能超过${limitText}`));
      if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT')
        return answer(refuse(Code.INVALID, '每次只能上传一张图片'));
      // Anything else here is a body that is not well-formed multipart: no boundary, or cut
      // short before its closing boundary.
      return {
        status: 400,
        envelope: refuse(Code.INVALID, '上传的内容不完整或格式有误，请重新上传'),
      };
    }
    if (!got) return answer(refuse(Code.INVALID, '请通过imgFile上传图片'));
    if (got.full) return answer(refuse(Code.STATE, FULL));
    if (got.size === 0) return answer(refuse(Code.INVALID, '图片为空'));
    const kind = sniffImage(got.head);
    if (!kind) return answer(refuse(Code.INVALID, '只能上传图片（JPG、PNG、GIF、WEBP、HEIC）'));
    const name = `${path.basename(partial, '.part')}.${kind.ext}`;
    const file = path.join(path.dirname(partial), name);
    await fs.promises.rename(partial, file);
    const u = arrival.store({ path: `/upload/${userId}/${name}`, contentType: kind.type, file });
    return answer(ok({ filename: u.path }, '上传成功'));
  };

  app.post('/FileUpload/uploadImageApi', async (req, reply) => {
    const a = authenticate(ctx, req);
    if ('refusal' in a) return send(reply, a.refusal);
    if (!req.isMultipart()) return send(reply, refuse(Code.INVALID, '请选择要上传的图片'));
    const userId = a.user.id;
    const early = admission(userId);
    if (early) return send(reply, early);
    // Counted from now on, so that uploads in flight cannot pass the caps together.
    const arrival = store.uploads.arrive(userId, () => settings.uploadQuotaBytes);
    let partial: string | undefined;
    let result: { status: number; envelope: Envelope } | undefined;
    try {
      partial = await folder.partial(userId);
      result = await take(req, userId, arrival, partial);
    } finally {
      // Undone before the reply goes out, so that the client's next upload finds its place free.
      if (partial && result?.envelope.err_code !== Code.OK)
        await fs.promises.rm(partial, { force: true }).catch(() => undefined);
      arrival.cancel();
    }
    return send(reply, result.envelope, result.status);
  });

  // Stored photos are served by their unguessable names; only paths this server handed out exist.
  app.get('/upload/*', async (req, reply) => {
    const p = req.url.split('?')[0];
    const u = store.uploads.get(p);
    if (!u) return reply.code(404).send({ err_code: 404, msg: '图片不存在' });
    reply.header('Cache-Control', 'private, max-age=3600').type(u.contentType);
    if (u.bytes) return reply.send(u.bytes);
    try {
      return reply.send(await fs.promises.readFile(u.file as string));
    } catch {
      return send(reply, refuse(404, '图片不存在'), 404);
    }
  });

  app.get('/images/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name;
    const picture = newsPicture(name);
    if (!picture) return reply.code(404).send({ err_code: 404, msg: '图片不存在' });
    return reply.header('Cache-Control', 'public, max-age=86400').type('image/png').send(picture);
  });
}
