import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../lib/context';
import { op } from '../lib/route';
import { parse, idOf } from '../lib/fields';
import { requireUser } from '../lib/auth';
import { ApiError, Code, failWith, refuse } from '../lib/envelope';
import { removeUnusedSignatures, storeSignature } from '../rules/signature';
import { spendQuota } from '../rules/quota';
import { addressOf } from '../lib/route';
import { policyDocument } from '../rules/policy';
import type { StoredFile } from '../lib/stored-files';

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const fields = z.object({ insurance_id: idOf('产品编号') });

/**
 * A PNG opens with its 8-byte signature, then a 4-byte chunk length, so the first chunk's type
 * sits at bytes 12 to 15 and must be IHDR.
 */
export const isPng = (b: Buffer) => b.length > 24 && b.subarray(0, 8).equals(PNG_MAGIC) && b.subarray(12, 16).toString('latin1') === 'IHDR';

/** The signature upload: multipart "insurance_id" and "file" (a PNG of at most 512 KB). */
export function fileRoutes(api: FastifyInstance, ctx: Ctx) {
  op(api, 'POST', '/File/UploadUserSign', async (req) => {
    // The form is read while the login is looked up: a form that has arrived whole before it is
    // read would otherwise end its parts before anyone listens to them. The login still answers first.
    const login = requireUser(ctx, req);
    login.catch(() => {});
    let insuranceId: unknown;
    let png: Buffer | undefined;
    let unreadable: unknown;
    try {
      if (!req.isMultipart()) refuse('请以表单方式上传签名图片', Code.BadBody);
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const data = await part.toBuffer();
          if (part.fieldname === 'file' && !png) png = data;
        } else if (part.fieldname === 'insurance_id') {
          insuranceId = part.value;
        }
      }
    } catch (e) {
      unreadable = e;
    }
    const user = await login;
    if (unreadable) {
      // Limits and refusals keep their own answers; anything else is a form that could not be read to its end.
      const code = (unreadable as { code?: unknown }).code;
      if (unreadable instanceof ApiError || (typeof code === 'string' && code.startsWith('FST_'))) throw unreadable;
      refuse('上传的表单不完整或格式不正确，请重新签名', Code.BadBody, 400);
    }
    const { insurance_id } = parse(fields, { insurance_id: insuranceId });
    if (!png || png.length === 0) refuse('缺少签名图片');
    if (!isPng(png!)) refuse('签名图片必须是 PNG 格式');
    ctx.catalogue.product(insurance_id);
    await spendQuota(ctx, 'signature', user.id, addressOf(req));
    await removeUnusedSignatures(ctx);
    return storeSignature(ctx, user.id, insurance_id, png!);
  });
}

/** A stored file's address: letters, figures, dots, dashes and underscores in one or two folders below /files/. */
const FILE_PATH = /^\/files\/(?:[A-Za-z0-9_-]+\/)?[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
/** Policy documents are personal: kept by the browser only, never by a shared cache. */
export const POLICY_DOCUMENT = /^\/files\/pdf\/policy-[0-9a-f]+\.pdf$/;

const notFoundFile = (reply: FastifyReply) => reply.status(404).send(failWith(404, Code.NotFound, '未找到该文件'));

function sendStored(req: FastifyRequest, reply: FastifyReply, file: StoredFile | null, personal: boolean) {
  if (!file) return notFoundFile(reply);
  reply
    .type(file.contentType)
    .header('etag', file.etag)
    .header('cache-control', personal ? 'private, no-store' : 'public, max-age=3600');
  if (personal) reply.header('x-robots-tag', 'noindex');
  if (req.headers['if-none-match'] === file.etag) return reply.status(304).send();
  return reply.send(file.body);
}

/**
 * A document under /files/pdf/: a product's terms, or a policy's document (rendered from its
 * policy at its first request). The one place a document is answered: an access rule for
 * policy documents goes in front of this function.
 */
export async function sendDocument(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, path: string) {
  if (!POLICY_DOCUMENT.test(path)) return sendStored(req, reply, await ctx.files.get(path), false);
  return sendStored(req, reply, await policyDocument(ctx, path), true);
}

/** A public picture or document under /files/ (kept in the database, so every process serves it). */
export async function sendPublicFile(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, path: string) {
  return sendStored(req, reply, await ctx.files.get(path), false);
}

/** GET /files/…: documents through `sendDocument`, everything else through `sendPublicFile`. */
export function storedFileRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get('/files/*', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (!FILE_PATH.test(path)) return notFoundFile(reply);
    return path.startsWith('/files/pdf/') ? sendDocument(ctx, req, reply, path) : sendPublicFile(ctx, req, reply, path);
  });
}
