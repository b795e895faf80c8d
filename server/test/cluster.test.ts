/*
 * Runs races and a process kill against three server processes on one shared database, where a
 * rule kept only in the memory of one process could let a second request through. beforeAll starts
 * the cluster and fills base, pids and databaseUrl, which the clients and the cleanup read. A
 * table row fires many requests at once through base, counts the successes and usually reads the
 * stored result back. The rows share the database, so they work on separate accounts or numbers.
 * The kill test stands last because it leaves two processes running.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Client,
  DEMO,
  LOAD_QUOTAS,
  databaseOf,
  dropDatabase,
  engine,
  monthlyOrder,
  signForm,
  startClusterScript,
  stopClusterScript,
} from './helpers';
// @ts-expect-error a plain script of the repository, without types
import { freePort } from '../../scripts/pg-cluster.mjs';

const N = 200;

/** A valid identity card number (check digit by ISO 7064 MOD 11-2) of someone born on the given day. */
function validCard(birth: string, serial: string): string {
  // Needs eight digits of birth and three of serial: with the six fixed ones that makes the 17
  // that have a weight. A longer body would meet an undefined weight and turn the sum into NaN.
  const body = `110101${birth}${serial}`;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  // For 19850612 and 123 the weighted sum is 195; 195 % 11 is 8, and the character at index 8 is
  // 4, so the number ends in 4. A remainder of 2 gives the letter X.
  const sum = [...body].reduce((s, d, i) => s + Number(d) * weights[i], 0);
  return body + '10X98765432'[sum % 11];
}

const order = (sign: number) => monthlyOrder(sign, { name: '王测' });

/** Three server processes on one PostgreSQL database behind the load balancer of `npm run start:cluster`. */
describe.runIf(engine === 'postgres')('three processes behind the load balancer', () => {
  // Set in beforeAll, which runs after the table below has been built, so the rows may read it
  // only inside their functions.
  let base = '';
  let pids: number[] = [];
  let cluster: ChildProcess;
  let dataDir = '';
  let databaseUrl = '';
  // Counts the clients made. The last part of the address runs from 1 to 250 and then starts
  // again, so client 251 would share the limits of client 1.
  let address = 0;
  /** A client with an address of its own (the limits count per address). */
  // The load below orders and pays far more than one person would.
  const client = () => new Client(base, `198.51.100.${(address++ % 250) + 1}`);
  const login = (mobile: string) => client().login(mobile);

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'qy-cluster-'));
    // Comes before the start of the cluster, whose processes receive this URL through their
    // environment.
    databaseUrl = await databaseOf(dataDir);
    ({ cluster, base, pids } = await startClusterScript(await freePort(), {
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      SMS_PER_ADDRESS_PER_HOUR: '10',
      SMS_PER_ADDRESS_PER_MINUTE: '1000',
      ...LOAD_QUOTAS,
    }));
  }, 120_000);

  afterAll(async () => {
    // The processes go first: PostgreSQL does not normally drop a database that still has open
    // connections.
    await stopClusterScript(cluster);
    await dropDatabase(databaseUrl);
    rmSync(dataDir, { recursive: true, force: true });
  }, 30_000);

  it('serves every request from all three processes', async () => {
    const answers = await Promise.all(Array.from({ length: 30 }, () => fetch(`${base}/api/Home/GetConfig`)));
    expect(answers.every((r) => r.status === 200)).toBe(true);
    expect(pids).toHaveLength(3);
  });

  const successes = (answers: { body: { success: boolean } }[]) => answers.filter((a) => a.body.success);

  it.each([
    [
      `${N} parallel exchanges of one user: one within the window, no overspend`,
      async () => {
        const me = await login(DEMO);
        const before = (await me.get('InfoUser/Info')).body.data.user_gold;
        // An affordable good is needed, or the exchanges would be refused for lack of points and
        // the race would not be tested.
        const good = (await me.get('InfoGoldGood/GetList')).body.data.find((g) => g.good_price <= before)!;
        // The requests carry no exchange_key, so nothing marks them as repeats of one exchange:
        // one wins and the rest are refused with 503.
        const answers = await Promise.all(Array.from({ length: N }, () => me.post('InfoGoldGood/Exchange', { gold_good_id: good.id })));
        expect(successes(answers)).toHaveLength(1);
        expect(answers.filter((a) => !a.body.success).every((a) => a.status === 503)).toBe(true);
        expect((await me.get('InfoUser/Info')).body.data.user_gold).toBe(before - good.good_price);
      },
    ],
    [
      `${N} parallel sign-ins of one user: one`,
      async () => {
        const me = await login('13600000001');
        const answers = await Promise.all(Array.from({ length: N }, () => me.put('UserSign/Sign')));
        expect(successes(answers)).toHaveLength(1);
        // A second counted sign-in would lift this account's balance above 10.
        expect((await me.get('InfoUser/Info')).body.data.user_gold).toBe(10);
      },
    ],
    [
      `${N} parallel daily red envelopes: one`,
      async () => {
        const me = await login('13600000002');
        const answers = await Promise.all(Array.from({ length: N }, () => me.get('UserFarmWater/DailyRedbag')));
        // Winners are told by the amount in data, not by success, so a call that grants nothing
        // may still be answered as a success.
        const granted = answers.filter((a) => a.body.data > 0);
        expect(granted).toHaveLength(1);
        expect((await me.get('InfoUser/Info')).body.data.red_bag_account).toBe(granted[0].body.data);
      },
    ],
    [
      `one signature ordered ${N} times: one policy`,
      async () => {
        const me = await login('13600000003');
        const sign = (await me.post('File/UploadUserSign', signForm(1))).body.data;
        const answers = await Promise.all(Array.from({ length: N }, () => me.post('UserInsurance/InsertOrder', order(sign))));
        // Every repeat must succeed and answer the same policy id. Comparing the messages with an
        // empty list makes a failure print the reasons for the refusals.
        expect(answers.filter((a) => !a.body.success).map((a) => a.body.msg)).toEqual([]);
        expect(new Set(answers.map((a) => a.body.data)).size).toBe(1);
        expect((await me.get('UserInsurance/MyList', { status: 0 })).body.data).toHaveLength(1);
      },
    ],
    [
      `one payment confirmed ${N} times: paid once`,
      async () => {
        const me = await login('13600000004');
        const sign = (await me.post('File/UploadUserSign', signForm(1))).body.data;
        const id = (await me.post('UserInsurance/InsertOrder', order(sign))).body.data;
        const data = (await me.get('Alipay/PayUserInsurance', { user_insurance_id: id })).body.data;
        const answers = await Promise.all(Array.from({ length: N }, () => me.post('Sim/ConfirmPay', { provider: 'alipay', data })));
        // Here a repeat is refused, unlike the repeated order above: 1 confirmation succeeds and
        // 199 do not.
        expect(successes(answers)).toHaveLength(1);
        expect((await me.get('UserInsurance/GetInfo', { id })).body.data).toMatchObject({
          instalments_payed_count: 1,
          insurance_state: 40,
        });
      },
    ],
    [
      'one identity card on 20 accounts at once: one verified',
      async () => {
        const people = await Promise.all(Array.from({ length: 20 }, (_, i) => login(`136000001${String(i).padStart(2, '0')}`)));
        const card = validCard('19850612', '123');
        // Each account sends the request twice, so 40 requests compete for the card, and the
        // single success rules out a second account as well as a repeat by the same one.
        const answers = await Promise.all(
          people.flatMap((p) => [p, p].map((c) => c.post('InfoUser/VerifyRealName', { real_name: '张三', id_card: card }))),
        );
        expect(successes(answers)).toHaveLength(1);
      },
    ],
    [
      'SMS requests past the limits: one code per number at once, ten per address an hour',
      async () => {
        // Each request comes from a new client address, so the limit per address stays out of play
        // and only the limit per number decides.
        const oneNumber = await Promise.all(
          Array.from({ length: 30 }, () => client().get('InfoUser/SendQuickLoginCode', { mobile: '13600000300', image_code: 'undefined' })),
        );
        expect(successes(oneNumber)).toHaveLength(1);
        const from = new Client(base, '203.0.113.77');
        // The reverse case: 30 different numbers from one address. The minute limit was set to
        // 1000 at the start, so the hourly limit of 10 is the one that stops the rest.
        const oneAddress = await Promise.all(
          Array.from({ length: 30 }, (_, i) =>
            from.get('InfoUser/SendQuickLoginCode', { mobile: `136000004${String(i).padStart(2, '0')}`, image_code: 'undefined' }),
          ),
        );
        expect(successes(oneAddress)).toHaveLength(10);
      },
    ],
  ])('%s', async (_, scenario) => scenario(), 60_000);

  it('loses no confirmed order when one process is killed with -9 under load, and the others keep answering', async () => {
    const writers = await Promise.all(Array.from({ length: 8 }, (_, i) => login(`136000005${i}0`)));
    // Holds only the policy ids whose success answer reached the client. An order cut off by the
    // kill may or may not have been stored, and is not judged.
    const confirmed = new Map<Client, number[]>();
    let failedAfter = 0;
    let killedAt = 0;
    const until = Date.now() + 4000;
    const write = async (me: Client) => {
      while (Date.now() < until) {
        // A dropped connection rejects the call; turning it into null keeps the loop running and
        // counts as a failed attempt below.
        const upload = await me.post('File/UploadUserSign', signForm(1)).catch(() => null);
        const sign = upload?.body?.success ? upload.body.data : null;
        const placed = sign ? await me.post('UserInsurance/InsertOrder', order(sign)).catch(() => null) : null;
        // Two loops write for the same client, but the list is read and replaced without an await
        // in between, so neither loses the other's id.
        if (placed?.body?.success) confirmed.set(me, [...(confirmed.get(me) ?? []), placed.body.data]);
        else if (killedAt && Date.now() > killedAt + 2500) failedAfter++;
      }
    };
    const load = Promise.all(writers.flatMap((w) => [write(w), write(w)]));
    await new Promise((r) => setTimeout(r, 1000));
    process.kill(pids[1], 'SIGKILL');
    killedAt = Date.now();
    await load;
    let total = 0;
    for (const [me, ids] of confirmed) {
      const listed = new Set((await me.get('UserInsurance/MyList', { status: 0 })).body.data.map((p) => p.id));
      expect(ids.filter((id) => !listed.has(id))).toEqual([]);
      total += ids.length;
    }
    // Guards against an empty proof: with hardly any confirmed orders the loop above would pass
    // without showing anything.
    expect(total).toBeGreaterThan(20);
    // Once the balancer has seen the process gone, every request is answered by the others.
    expect(failedAfter).toBe(0);
  }, 60_000);
});
