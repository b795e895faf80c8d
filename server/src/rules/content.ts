import type { Ctx } from '../lib/context';
import { notFound } from '../lib/envelope';

const articles = (ctx: Ctx) =>
  ctx.db.q.selectFrom('articles').select(['id', 'title', 'sub_title', 'thumb_img', 'data_from', 'content', 'create_time']);

/** Articles of the insurance classroom, newest first. */
export const articlePage = (ctx: Ctx, limit: number, offset: number) =>
  articles(ctx).orderBy('create_time', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute();

export const article = async (ctx: Ctx, id: number) => (await articles(ctx).where('id', '=', id).executeTakeFirst()) ?? notFound('文章');

/** A document's title and public address. */
export async function agreement(ctx: Ctx, id: number) {
  const row = await ctx.db.q.selectFrom('agreements').select(['id', 'name', 'file']).where('id', '=', id).executeTakeFirst();
  if (!row) return notFound('文档');
  return { id: row.id, name: row.name, pdf_url: `/files/pdf/${row.file}` };
}

/** The settings shown to the user (service telephone and the like). */
export async function publicConfig(ctx: Ctx): Promise<Record<string, string>> {
  const rows = await ctx.db.q.selectFrom('config').select(['key', 'value']).where('key', 'like', 'public.%').execute();
  return Object.fromEntries(rows.map((r) => [r.key.slice('public.'.length), r.value]));
}

/** Regions under a parent: provinces under 0, cities under a province, districts under a city. */
export const regionsUnder = (ctx: Ctx, parentId: number) =>
  ctx.db.q.selectFrom('regions').select(['id', 'area_name']).where('parent_id', '=', parentId).orderBy('id').execute();
