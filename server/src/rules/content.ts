import type { Ctx } from '../lib/context';
import { notFound } from '../lib/envelope';

const ARTICLE = 'SELECT id, title, sub_title, thumb_img, data_from, content, create_time FROM articles';

/** Articles of the insurance classroom, newest first. */
export const articlePage = (ctx: Ctx, limit: number, offset: number) =>
  ctx.db.prepare(`${ARTICLE} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`).all(limit, offset);

export const article = (ctx: Ctx, id: number) => ctx.db.prepare(`${ARTICLE} WHERE id = ?`).get(id) ?? notFound('文章');

/** A document's title and public address. */
export function agreement(ctx: Ctx, id: number) {
  const row = ctx.db.prepare('SELECT id, name, file FROM agreements WHERE id = ?').get(id) as { id: number; name: string; file: string } | undefined;
  if (!row) notFound('文档');
  return { id: row!.id, name: row!.name, pdf_url: `/files/pdf/${row!.file}` };
}

/** The settings shown to the user (service telephone and the like). */
export function publicConfig(ctx: Ctx): Record<string, string> {
  const rows = ctx.db.prepare("SELECT key, value FROM config WHERE key LIKE 'public.%'").all() as { key: string; value: string }[];
  return Object.fromEntries(rows.map((r) => [r.key.slice('public.'.length), r.value]));
}

/** Regions under a parent: provinces under 0, cities under a province, districts under a city. */
export const regionsUnder = (ctx: Ctx, parentId: number) =>
  ctx.db.prepare('SELECT id, area_name FROM regions WHERE parent_id = ? ORDER BY id').all(parentId);
