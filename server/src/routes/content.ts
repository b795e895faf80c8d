import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../lib/context';
import { op } from '../lib/route';
import { parse, idOf, intOf } from '../lib/fields';
import { notFound } from '../lib/envelope';
import { offsetOf, paging } from './paging';

const idQuery = z.object({ id: idOf('编号') });
const pageQuery = z.object(paging);
const childQuery = z.object({ id: intOf('地区编号', 0, 999_999) });
const ARTICLE = 'SELECT id, title, sub_title, thumb_img, data_from, content, create_time FROM articles';

/** Articles, documents, banners, settings shown to the user, regions. */
export function contentRoutes(api: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  op(api, 'GET', '/InsuranceRoom/GetList', (req) => {
    const q = parse(pageQuery, req.query);
    return db.prepare(`${ARTICLE} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`).all(q.page_size, offsetOf(q));
  });
  op(api, 'GET', '/InsuranceRoom/GetOne', (req) => db.prepare(`${ARTICLE} WHERE id = ?`).get(parse(idQuery, req.query).id) ?? notFound('文章'));

  op(api, 'GET', '/Agreement/GetPdf', (req) => {
    const row = db.prepare('SELECT id, name, file FROM agreements WHERE id = ?').get(parse(idQuery, req.query).id) as
      | { id: number; name: string; file: string }
      | undefined;
    if (!row) notFound('文档');
    return { id: row!.id, name: row!.name, pdf_url: `/files/pdf/${row!.file}` };
  });

  op(api, 'GET', '/Home/GetBanner', () => ctx.catalogue.bannerList());
  op(api, 'GET', '/Home/GetConfig', () => {
    const rows = db.prepare("SELECT key, value FROM config WHERE key LIKE 'public.%'").all() as { key: string; value: string }[];
    return Object.fromEntries(rows.map((r) => [r.key.slice('public.'.length), r.value]));
  });

  op(api, 'GET', '/InfoCityCode/GetProvinceList', () => db.prepare('SELECT id, area_name FROM regions WHERE parent_id = 0 ORDER BY id').all());
  op(api, 'GET', '/InfoCityCode/GetChildList', (req) => {
    const { id } = parse(childQuery, req.query);
    return id === 0 ? [] : db.prepare('SELECT id, area_name FROM regions WHERE parent_id = ? ORDER BY id').all(id);
  });
}
