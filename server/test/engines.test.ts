/*
 * Starts one server per engine, sends both the same requests and compares the answers as raw text,
 * so that even a different key order or number format fails. The read cases run first on the
 * untouched seed; the last case makes the same writes on both servers and compares again. The
 * order of the servers array matters, because the answers are unpacked as SQLite first and
 * PostgreSQL second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, DEMO, engine, startServer, TestClock, type Server } from './helpers';

/** The same seed and the same clock on both engines give the same answers, byte for byte. */
describe.runIf(engine === 'postgres')('SQLite and PostgreSQL', () => {
  let servers: Server[] = [];
  let clients: Client[] = [];
  beforeAll(async () => {
    // Read once, because the servers start one after the other and two readings would give them
    // different times.
    const at = Date.now();
    servers = [await startServer({ databaseUrl: '' }, undefined, new TestClock(at)), await startServer({}, undefined, new TestClock(at))];
    clients = await Promise.all(servers.map((s) => new Client(s.base).login(DEMO)));
  });
  afterAll(() => Promise.all(servers.map((s) => s.destroy())));

  const answers = async (path: string, query?: Record<string, unknown>) => {
    const [a, b] = await Promise.all(
      clients.map((c) =>
        fetch(`${c.base}/api/${path}${query ? '?' + new URLSearchParams(query as Record<string, string>) : ''}`, {
          headers: { Authorization: `Bearer ${c.token}` },
        }),
      ),
    );
    // Policy documents have random addresses of their own on each server.
    const same = (text: string) => text.replace(/policy-[0-9a-f]{32}\.pdf(\?e=\d+&s=[\w-]{32})?/g, 'policy-….pdf');
    // The document names and their optional query are masked before the comparison; everything
    // else must match exactly.
    return [same(await a.text()), same(await b.text())];
  };

  it.each([
    ['InfoInsurance/GetInsuranceList', { sell_type: 0, insurance_type: 0 }],
    ['InfoInsurance/GetInfo', { id: 4 }],
    ['InfoUser/Info', undefined],
    ['UserSign/GetMySign', undefined],
    ['UserInsurance/MyList', { status: 0 }],
    ['UserInsurance/GetInfo', { id: 4 }],
    ['UserGoldLog/MyGoldChange', { type: 0, page_index: 2, page_size: 10 }],
    ['UserRedbagLog/MyRedbagChange', { type: 0, page_index: 1, page_size: 15 }],
    ['UserAccountLog/GetList', { type: 0, page_index: 1, page_size: 15 }],
    ['UserFarmWater/Info', undefined],
    ['InsuranceRoom/GetList', { page_index: 1, page_size: 15 }],
    ['InfoCityCode/GetChildList', { id: 440100 }],
  ])('answer %s alike', async (path, query) => {
    const [sqlite, postgres] = await answers(path, query);
    // Without this check, two servers failing with the same error would count as alike.
    expect(JSON.parse(sqlite).success).toBe(true);
    expect(postgres).toBe(sqlite);
  });

  it('answer alike after the same writes', async () => {
    // Both servers must get the writes in the same order, or their logs could differ for reasons
    // that have nothing to do with the engine.
    for (const c of clients) {
      await c.put('UserSign/Sign');
      await c.get('UserFarmWater/DailyRedbag');
    }
    const [sqlite, postgres] = await answers('UserGoldLog/MyGoldChange', { type: 0, page_index: 1, page_size: 5 });
    expect(postgres).toBe(sqlite);
    expect((await answers('InfoUser/Info'))[1]).toBe((await answers('InfoUser/Info'))[0]);
  });
});
