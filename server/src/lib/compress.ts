import { Readable } from 'node:stream';
import { brotliCompressSync, constants, createBrotliCompress, createGzip, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';

const COMPRESSIBLE = /^(text\/|application\/(javascript|json)|image\/svg\+xml)/;
/** Answers shorter than this go out as they are. */
export const COMPRESS_FROM = 1024;

/**
 * Answers made anew for each request (a user's policies, points, addresses) are compressed at a
 * low level, in one call on the bytes in memory and with a window no larger than the answer:
 * the encoder's set-up, not its ratio, is what such small answers cost (the policy list served
 * brotli at 70–75 % of its uncompressed rate, from about half at quality 5 through a stream).
 * Answers that never change are compressed once, at the best level (lib/cached.ts).
 */
const FAST_BROTLI_QUALITY = 3;
const FAST_GZIP_LEVEL = 1;

/** The smallest brotli window that holds the whole answer: the encoder's state grows with it. */
const windowFor = (length: number) =>
  Math.min(constants.BROTLI_MAX_WINDOW_BITS, Math.max(constants.BROTLI_MIN_WINDOW_BITS, Math.ceil(Math.log2(length + 1))));

/** Compresses one answer held in memory at the fast level. */
export function compressFast(body: Buffer, encoding: 'br' | 'gzip'): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: FAST_GZIP_LEVEL });
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: FAST_BROTLI_QUALITY,
      [constants.BROTLI_PARAM_LGWIN]: windowFor(body.length),
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** Adds a name to the Vary header, keeping the names already there (CORS adds Origin). */
export function addVary(reply: FastifyReply, name: string): void {
  const current = String(reply.getHeader('vary') ?? '');
  const names = current
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  if (!names.some((n) => n.toLowerCase() === name.toLowerCase())) names.push(name);
  reply.header('vary', names.join(', '));
}

/** Compresses text answers (brotli, else gzip) for clients that accept it. */
export function addCompression(app: FastifyInstance) {
  app.addHook('onSend', (req, reply, payload, done) => {
    const accept = req.headers['accept-encoding'];
    if (!accept || payload === null || payload === undefined) return done(null, payload);
    const type = String(reply.getHeader('content-type') ?? '');
    if (!COMPRESSIBLE.test(type)) return done(null, payload);
    if (reply.getHeader('content-encoding')) {
      // Sent precompressed (a file's .br or .gz sibling): the answer depends on the header all the same.
      addVary(reply, 'Accept-Encoding');
      return done(null, payload);
    }
    if (req.method === 'HEAD' || reply.statusCode === 304) return done(null, payload);
    const inMemory = typeof payload === 'string' || Buffer.isBuffer(payload);
    if (inMemory && payload.length < COMPRESS_FROM) return done(null, payload);
    const encoding = /\bbr\b/.test(accept) ? 'br' : /\bgzip\b/.test(accept) ? 'gzip' : null;
    if (!encoding) return done(null, payload);
    addVary(reply, 'Accept-Encoding');
    reply.header('content-encoding', encoding).removeHeader('content-length');
    if (inMemory) return done(null, compressFast(Buffer.isBuffer(payload) ? payload : Buffer.from(payload), encoding));
    const stream =
      encoding === 'br'
        ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: FAST_BROTLI_QUALITY } })
        : createGzip({ level: FAST_GZIP_LEVEL });
    done(null, (payload as Readable).pipe(stream));
  });
}
