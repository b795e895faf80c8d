import { Readable } from 'node:stream';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';

const COMPRESSIBLE = /^(text\/|application\/(javascript|json)|image\/svg\+xml)/;
/** Answers shorter than this go out as they are. */
export const COMPRESS_FROM = 1024;

/** Adds a name to the Vary header, keeping the names already there (CORS adds Origin). */
export function addVary(reply: FastifyReply, name: string): void {
  const current = String(reply.getHeader('vary') ?? '');
  const names = current.split(',').map((n) => n.trim()).filter(Boolean);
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
    if ((typeof payload === 'string' || Buffer.isBuffer(payload)) && payload.length < COMPRESS_FROM) return done(null, payload);
    const br = /\bbr\b/.test(accept);
    if (!br && !/\bgzip\b/.test(accept)) return done(null, payload);
    const stream = br ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : createGzip({ level: 6 });
    addVary(reply, 'Accept-Encoding');
    reply.header('content-encoding', br ? 'br' : 'gzip').removeHeader('content-length');
    const source = typeof payload === 'string' || Buffer.isBuffer(payload) ? Readable.from([payload]) : (payload as Readable);
    done(null, source.pipe(stream));
  });
}
