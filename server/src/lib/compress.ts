import { Readable } from 'node:stream';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

const COMPRESSIBLE = /^(text\/|application\/(javascript|json)|image\/svg\+xml)/;

/** Compresses text answers (brotli, else gzip) for clients that accept it. */
export function addCompression(app: FastifyInstance) {
  app.addHook('onSend', async (req, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    const accept = String(req.headers['accept-encoding'] ?? '');
    if (!COMPRESSIBLE.test(type) || reply.getHeader('content-encoding') || req.method === 'HEAD' || reply.statusCode === 304) return payload;
    if (payload === null || payload === undefined) return payload;
    if ((typeof payload === 'string' || Buffer.isBuffer(payload)) && payload.length < 1024) return payload;
    const br = /\bbr\b/.test(accept);
    if (!br && !/\bgzip\b/.test(accept)) return payload;
    const stream = br ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : createGzip({ level: 6 });
    reply.header('content-encoding', br ? 'br' : 'gzip').header('vary', 'Accept-Encoding').removeHeader('content-length');
    const source = typeof payload === 'string' || Buffer.isBuffer(payload) ? Readable.from([payload]) : (payload as Readable);
    return source.pipe(stream);
  });
}
