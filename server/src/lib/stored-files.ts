import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Db } from '../db/index';

/** A file as it is served. */
export interface StoredFile {
  contentType: string;
  body: Buffer;
  etag: string;
}

const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.pdf': 'application/pdf',
};
export const contentTypeOf = (path: string) => TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';

/** Files this large at most are kept in a process's memory; the whole cache holds about 64 MB. */
const CACHE_BYTES = 64 * 1024 * 1024;
const CACHE_ONE_BYTES = 4 * 1024 * 1024;

/**
 * The public pictures and documents, kept in the database (`stored_files`): every process of
 * every machine serves every file, and a machine with an empty data folder serves at once. A
 * file never changes (a new content gets a new address), so each process keeps the files it
 * served lately in memory, the policy documents it rendered (`made`) too.
 */
export class FileStore {
  private readonly cache = new Map<string, StoredFile>();
  private cached = 0;

  constructor(private readonly db: Db) {}

  async get(path: string): Promise<StoredFile | null> {
    const hit = this.cache.get(path);
    if (hit) {
      // Most recently used last: the oldest goes first when the cache is full.
      this.cache.delete(path);
      this.cache.set(path, hit);
      return hit;
    }
    const row = await this.db.q.selectFrom('stored_files').select(['content_type', 'body']).where('path', '=', path).executeTakeFirst();
    return row ? this.keep(path, row.content_type, Buffer.from(row.body)) : null;
  }

  /**
   * A file made from the database's rows (a policy's document): made by `make` at its first
   * request in this process (null: there is none), then kept in memory like the stored ones.
   */
  async made(path: string, make: () => Promise<Uint8Array | null>): Promise<StoredFile | null> {
    const hit = this.cache.get(path);
    if (hit) return hit;
    const body = await make();
    return body ? this.keep(path, contentTypeOf(path), Buffer.from(body)) : null;
  }

  /**
   * Stores the files of a folder (`img/…`, `pdf/…`: the seed's pictures and documents, or those
   * of a data folder written before files were kept in the database) that are not stored yet.
   * Policy documents are left out: they are rendered again from their policy when asked for.
   */
  async importFolder(dir: string, now: number): Promise<number> {
    const found: string[] = [];
    for (const sub of ['img', 'pdf']) {
      if (!existsSync(join(dir, sub))) continue;
      for (const name of readdirSync(join(dir, sub))) {
        if (sub === 'pdf' && name.startsWith('policy-')) continue;
        if (name.endsWith('.part') || name.startsWith('.')) continue;
        found.push(`/files/${sub}/${name}`);
      }
    }
    if (!found.length) return 0;
    const stored = new Set(
      (await this.db.q.selectFrom('stored_files').select('path').where('path', 'in', found).execute()).map((r) => r.path),
    );
    const missing = found.filter((p) => !stored.has(p));
    for (const path of missing) {
      await this.db.q
        .insertInto('stored_files')
        .values({ path, content_type: contentTypeOf(path), body: readFileSync(join(dir, path.slice('/files/'.length))), created_ms: now })
        .onConflict((oc) => oc.column('path').doNothing())
        .execute();
    }
    return missing.length;
  }

  private keep(path: string, contentType: string, body: Buffer): StoredFile {
    const known = this.cache.get(path);
    if (known) return known;
    const file = { contentType, body, etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"` };
    if (body.length > CACHE_ONE_BYTES) return file;
    this.cache.set(path, file);
    this.cached += body.length;
    for (const [oldest, f] of this.cache) {
      if (this.cached <= CACHE_BYTES) break;
      this.cache.delete(oldest);
      this.cached -= f.body.length;
    }
    return file;
  }
}
