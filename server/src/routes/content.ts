/*
 * Registers the GET routes for content that needs no login. Where a route takes a query, parse
 * checks it against one of the schemas below, and the resulting values go to the content rules;
 * banners come from the catalogue instead.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../lib/context';
import { op } from '../lib/route';
import { parse, idOf, intOf } from '../lib/fields';
import { agreement, article, articlePage, publicConfig, regionsUnder } from '../rules/content';
import { offsetOf, paging } from './paging';

const idQuery = z.object({ id: idOf('编号') });
const pageQuery = z.object(paging);
const childQuery = z.object({ id: intOf('地区编号', 0, 999_999) });

/** Articles, documents, banners, settings shown to the user, regions. */
export function contentRoutes(api: FastifyInstance, ctx: Ctx) {
  op(api, 'GET', '/InsuranceRoom/GetList', async (req) => {
    const q = parse(pageQuery, req.query);
    return articlePage(ctx, q.page_size, offsetOf(q));
  });
  op(api, 'GET', '/InsuranceRoom/GetOne', async (req) => article(ctx, parse(idQuery, req.query).id));

  op(api, 'GET', '/Agreement/GetPdf', async (req) => agreement(ctx, parse(idQuery, req.query).id));

  op(api, 'GET', '/Home/GetBanner', () => ctx.catalogue.bannerList());
  op(api, 'GET', '/Home/GetConfig', () => publicConfig(ctx));

  op(api, 'GET', '/InfoCityCode/GetProvinceList', () => regionsUnder(ctx, 0));
  op(api, 'GET', '/InfoCityCode/GetChildList', async (req) => {
    const { id } = parse(childQuery, req.query);
    // Region 0 is the parent that GetProvinceList passes for the top level, so here it gets an
    // empty list; without this check, id 0 would return the provinces as children.
    return id === 0 ? [] : regionsUnder(ctx, id);
  });
}
