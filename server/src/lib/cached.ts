/*
 * Keeps one JSON answer in memory and sends it as brotli, gzip or plain bytes, whichever the
 * client accepts first in that order.
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { addVary, COMPRESS_FROM } from './compress';

/**
 * An answer whose bytes never change: serialised once, compressed once per encoding, then sent
 * as it is to every request.
 */
export class CachedAnswer {
  private readonly raw: Buffer;
  private br?: Buffer;
  private gz?: Buffer;

  constructor(body: unknown) {
    this.raw = Buffer.from(JSON.stringify(body));
  }

  send(req: FastifyRequest, reply: FastifyReply): FastifyReply {
    reply.type('application/json; charset=utf-8');
    if (this.raw.length < COMPRESS_FROM) return reply.send(this.raw);
    // Set before the encoding is chosen, so that caches also keep the plain answer apart from the
    // compressed ones.
    addVary(reply, 'Accept-Encoding');
    const accept = String(req.headers['accept-encoding'] ?? '');
    if (/\bbr\b/.test(accept)) {
      // Made at the first request that needs it, so the slow top quality is paid for once.
      this.br ??= brotliCompressSync(this.raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
      return reply.header('content-encoding', 'br').send(this.br);
    }
    if (/\bgzip\b/.test(accept)) {
      this.gz ??= gzipSync(this.raw, { level: 9 });
      return reply.header('content-encoding', 'gzip').send(this.gz);
    }
    return reply.send(this.raw);
  }
}
