/*
 * Lists the goods without a login and exchanges one for the logged-in user, whose login is looked
 * up before the body is parsed.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../lib/context';
import { op } from '../lib/route';
import { parse, idOf } from '../lib/fields';
import { requireUser } from '../lib/auth';
import { exchange, goodList } from '../rules/points';
import { requestKeyOf } from '../rules/request-keys';

const exchangeBody = z.object({ gold_good_id: idOf('商品编号'), exchange_key: requestKeyOf('兑换请求编号') });

export function infoGoldGoodRoutes(api: FastifyInstance, ctx: Ctx) {
  op(api, 'GET', '/InfoGoldGood/GetList', () => goodList(ctx));
  op(api, 'POST', '/InfoGoldGood/Exchange', async (req) => {
    const user = await requireUser(ctx, req);
    const body = parse(exchangeBody, req.body);
    await exchange(ctx, user.id, body.gold_good_id, body.exchange_key);
    // The exchange is awaited first, so an error it throws reaches the caller instead of this
    // empty success.
    return null;
  });
}
