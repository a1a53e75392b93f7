// Photo upload, uploaded photos served back, and the news pictures under /images/.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { Code, Ctx, Envelope, authenticate, ok, refuse, send } from '../http';
import { newsPicture } from '../pictures';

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

/** The refusal when the account may store no more photos, or not `adding` more bytes. */
function quotaRefusal(ctx: Ctx, userId: number, adding: number): Envelope | undefined {
  let count = 0;
  let used = 0;
  for (const u of ctx.store.uploads.values()) {
    if (u.userId !== userId) continue;
    count++;
    used += u.size ?? 0;
  }
  if (count >= ctx.settings.maxUploadsPerUser)
    return refuse(Code.STATE, `每个账号最多上传${ctx.settings.maxUploadsPerUser}张图片`);
  if (used + adding > ctx.settings.uploadQuotaBytes)
    return refuse(Code.STATE, '图片存储空间已满，无法继续上传');
  return undefined;
}

export function registerFiles(app: FastifyInstance, ctx: Ctx): void {
  const { store, settings } = ctx;
  const mb = settings.uploadMaxBytes / 1024 / 1024;
  const limitText =
    mb >= 1 ? `${Math.round(mb * 10) / 10}MB` : `${Math.round(settings.uploadMaxBytes / 1024)}KB`;

  app.post('/FileUpload/uploadImageApi', async (req, reply) => {
    const a = authenticate(ctx, req);
    if ('refusal' in a) return send(reply, a.refusal);
    if (!req.isMultipart()) return send(reply, refuse(Code.INVALID, '请选择要上传的图片'));
    const userId = a.user.id;
    let bytes: Buffer | undefined;
    const full = () => quotaRefusal(ctx, userId, bytes?.length ?? 0);
    const early = full();
    if (early) return send(reply, early);
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'imgFile' || bytes) {
          await part.toBuffer();
          continue;
        }
        bytes = await part.toBuffer();
      }
    } catch (e) {
      const code = (e as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE')
        return send(reply, refuse(Code.INVALID, `图片不能超过${limitText}`));
      if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT') {
        return send(reply, refuse(Code.INVALID, '每次只能上传一张图片'));
      }
      // Anything else here is a body that is not well-formed multipart: no boundary, or cut
      // short before its closing boundary.
      return reply
        .code(400)
        .type('application/json; charset=utf-8')
        .send(refuse(Code.INVALID, '上传的内容不完整或格式有误，请重新上传'));
    }
    if (!bytes) return send(reply, refuse(Code.INVALID, '请通过imgFile上传图片'));
    if (bytes.length === 0) return send(reply, refuse(Code.INVALID, '图片为空'));
    const kind = sniffImage(bytes);
    if (!kind)
      return send(reply, refuse(Code.INVALID, '只能上传图片（JPG、PNG、GIF、WEBP、HEIC）'));
    // Looked at again: other uploads of the account may have finished while this one was read.
    const late = full();
    if (late) return send(reply, late);
    const name = `${crypto.randomBytes(16).toString('hex')}.${kind.ext}`;
    const dir = path.join(settings.uploadDir, String(userId));
    const file = path.join(dir, name);
    const stored = `/upload/${userId}/${name}`;
    // Counted at once, before the file is written, so that uploads in flight cannot pass the
    // quota together.
    store.uploads.set(stored, {
      path: stored,
      userId,
      contentType: kind.type,
      file,
      size: bytes.length,
    });
    try {
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(file, bytes);
    } catch (e) {
      store.uploads.delete(stored);
      throw e;
    }
    return send(reply, ok({ filename: stored }, '上传成功'));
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
      return reply
        .code(404)
        .type('application/json; charset=utf-8')
        .send({ err_code: 404, msg: '图片不存在' });
    }
  });

  app.get('/images/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name;
    const picture = newsPicture(name);
    if (!picture) return reply.code(404).send({ err_code: 404, msg: '图片不存在' });
    return reply.header('Cache-Control', 'public, max-age=86400').type('image/png').send(picture);
  });
}
