/*
 * Checks the paging of one user's coupon list against the seeded data, and that a second user sees
 * none of those coupons.
 */
import { afterAll, expect, it } from 'vitest';
import { Client, DEMO, SECOND, startServer } from './helpers';

const server = await startServer();
afterAll(() => server.destroy());

it('pages the user’s own coupons, newest first, in yuan', async () => {
  const me = await new Client(server.base).login(DEMO);
  const p1 = (await me.get('UserCoupon/GetList', { type: 0, page_index: 1, page_size: 15 })).body.data;
  const p2 = (await me.get('UserCoupon/GetList', { type: 0, page_index: 2, page_size: 15 })).body.data;
  // A full page of 15 and a rest of 3 mean that the seed gives this user 18 coupons.
  expect([p1.length, p2.length]).toEqual([15, 3]);
  expect(p1[0]).toMatchObject({ title: '满1800减180', amount: 180 });
  server.clock.advance(61_000);
  const other = await new Client(server.base).login(SECOND);
  expect((await other.get('UserCoupon/GetList', { type: 0, page_index: 1, page_size: 15 })).body.data).toEqual([]);
});
