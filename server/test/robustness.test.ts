/*
 * Sends malformed, oversized, unfinished and ordinary requests to a running server and checks the
 * status, the JSON envelope and the headers that come back. At load time it writes two small
 * client builds to a temporary folder and starts one shared server on them, which the tests reach
 * by `fetch` or, where fetch would tidy the request, by raw text over a socket. Tests that need
 * other settings start a server of their own and destroy it. The shared log ties tests together:
 * an internal error caused by one request also fails later tests that search the log.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import type { Socket } from 'node:net';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { Client, DEMO, rawRequest, startServer, halfOpenConnection, type Server } from './helpers';
import { HASHED_FILE } from '../src/web';

const dist = mkdtempSync(join(tmpdir(), 'qy-dist-'));
/**
 * The index holds this text inline, and a later test hashes it to find it in the content security
 * policy, so both must use the same characters.
 */
const INLINE_SCRIPT = 'window.started = 1;';
/**
 * For `web` a line has 20 characters, so the script has 4,000, repetitive enough to shrink well
 * when compressed.
 */
const bigScript = (b: string) => `console.log('${b}');\n`.repeat(200);
for (const b of ['web', 'app']) {
  mkdirSync(join(dist, b), { recursive: true });
  // The stylesheet's `onload` is a second piece of inline code, which the policy test hashes on
  // its own. The body names the build, so a test can tell which of the two was served.
  writeFileSync(
    join(dist, b, 'index.html'),
    `<html><head><script>${INLINE_SCRIPT}</script><link rel="stylesheet" href="styles-ABCD1234.css" media="print" onload="this.media='all'"></head><body>${b} index</body></html>`,
  );
  writeFileSync(join(dist, b, 'main-ABCD1234.js'), `console.log('${b}')`);
  // A bundle with both precompressed siblings, told apart from the file by their content.
  writeFileSync(join(dist, b, 'chunk-WXYZ5678.js'), bigScript(b));
  writeFileSync(join(dist, b, 'chunk-WXYZ5678.js.br'), brotliCompressSync(bigScript(`${b} from br`)));
  writeFileSync(join(dist, b, 'chunk-WXYZ5678.js.gz'), gzipSync(bigScript(`${b} from gz`)));
  // One without: compressed on the way out.
  writeFileSync(join(dist, b, 'chunk-PLAIN123.js'), bigScript(`${b} plain`));
}
// Started before the tests are collected: the hostile table runs over the registered routes.
// A short request timeout, so that a body that never arrives is refused quickly.
const server: Server = await startServer({ webDir: join(dist, 'web'), appDir: join(dist, 'app'), requestTimeoutS: 1 });
const me = await new Client(server.base).login(DEMO);
// The server goes first, since it serves files from the folder that is then removed.
afterAll(async () => {
  await server.destroy();
  rmSync(dist, { recursive: true, force: true });
});

/** Every API operation as [method, path]. */
const operations = () => server.routes.filter((r) => / \/api\/[A-Z]/.test(r)).map((r) => r.split(' ') as [string, string]);

/** Fetches and reads the whole body, so that no answer keeps its connection busy at shutdown. */
const drained = async (url: string) => {
  const res = await fetch(url);
  await res.arrayBuffer();
  return res;
};

/**
 * Sends body and headers as given, with the token of `me`, so that a refusal comes from the form
 * of the request and not from a missing login. Headers passed in are spread last and would replace
 * the token.
 */
const raw = (method: string, path: string, body?: string, headers: Record<string, string> = {}) =>
  fetch(`${server.base}/api/${path}`, { method, body, headers: { Authorization: `Bearer ${me.token}`, ...headers } });

describe('malformed requests answer clear envelopes', () => {
  const json = { 'Content-Type': 'application/json' };
  // In this table bad field values answer 200 with `success: false`. A request that fails before
  // its fields are read gets a status of its own: 400 for broken JSON, 413 for size, 415 for the
  // content type, 404 for the route. `id=1%20OR%201%3D1` arrives as the text `1 OR 1=1` and is
  // refused for its format.
  it.each([
    ['a text id', 'GET', 'InfoInsurance/GetInfo?id=abc', undefined, {}, 200, '产品编号格式不正确'],
    ['a missing id', 'GET', 'InfoInsurance/GetInfo', undefined, {}, 200, '缺少产品编号'],
    ['"undefined" as the id', 'GET', 'InfoInsurance/GetInfo?id=undefined', undefined, {}, 200, '缺少产品编号'],
    ['a repeated field', 'GET', 'InfoInsurance/GetInfo?id=1&id=2', undefined, {}, 200, '字段 id 重复'],
    ['SQL-looking text', 'GET', 'InfoInsurance/GetInfo?id=1%20OR%201%3D1', undefined, {}, 200, '产品编号格式不正确'],
    [
      'SQL-looking mobile',
      'GET',
      "InfoUser/SendQuickLoginCode?mobile=1'%3BDROP%20TABLE%20users--&image_code=x",
      undefined,
      {},
      200,
      '请输入正确的手机号',
    ],
    ['a negative page', 'GET', 'UserGoldLog/MyGoldChange?type=0&page_index=-1&page_size=15', undefined, {}, 200, 'page_index超出范围'],
    ['a huge page size', 'GET', 'InsuranceRoom/GetList?page_index=1&page_size=100000', undefined, {}, 200, 'page_size超出范围'],
    ['broken JSON', 'POST', 'InfoGoldGood/Exchange', '{"gold_good_id":', json, 400, '请求内容不是有效的 JSON'],
    ['a JSON list body', 'POST', 'InfoGoldGood/Exchange', '[1,2]', json, 200, '请求内容格式不正确'],
    ['a number of the wrong type', 'POST', 'InfoGoldGood/Exchange', '{"gold_good_id":{"$gt":0}}', json, 200, '商品编号格式不正确'],
    ['a fraction as an id', 'POST', 'InfoGoldGood/Exchange', '{"gold_good_id":1.5}', json, 200, '商品编号格式不正确'],
    [
      'a huge body',
      'POST',
      'InfoUser/QuickLogin',
      JSON.stringify({ mobile: 13800138000, code: 'x'.repeat(200_000) }),
      json,
      413,
      '请求内容过大',
    ],
    [
      'an order with lists of the wrong shape',
      'POST',
      'UserInsurance/InsertOrder',
      '{"insurance_id":1,"basic_params":"x","beneficiary_params":[],"user_sign_img_id":1}',
      json,
      200,
      '缺少投保信息',
    ],
    [
      'an unknown pay remark',
      'GET',
      'Weixin/PayUserInsurance?user_insurance_id=1&pay_remark=CARD',
      undefined,
      {},
      200,
      'pay_remark 须为 APP 或 JSAPI',
    ],
    ['an upload that is not a form', 'POST', 'File/UploadUserSign', '{"insurance_id":1}', json, 200, '请以表单方式上传签名图片'],
    [
      'an unknown content type',
      'POST',
      'InfoGoldGood/Exchange',
      '<x/>',
      { 'Content-Type': 'application/xml' },
      415,
      '不支持的请求内容类型',
    ],
    ['an unknown path', 'GET', 'No/Such', undefined, {}, 404, '接口不存在'],
    ['a wrong method', 'DELETE', 'InfoUser/Info', undefined, {}, 404, '接口不存在'],
  ])('%s', async (_name, method, path, body, headers, status, msg) => {
    const res = await raw(method, path, body, headers);
    expect(res.status).toBe(status);
    const envelope = await res.json();
    expect(envelope).toMatchObject({ success: false, data: null, msg });
    // A refusal under status 200 still needs an error code other than 0.
    expect(envelope.errorcode).not.toBe(0);
    // A failed status is read by its Message field only.
    if (status !== 200) expect(envelope.Message).toBe(msg);
  });

  // The first form stops inside the file part, without the closing `--b--`; the second names no
  // boundary, so its parts can't be told apart. Both are errors of the sender and must not be
  // logged as internal ones.
  it.each([
    [
      'ends early',
      `--b\r\nContent-Disposition: form-data; name="insurance_id"\r\n\r\n1\r\n--b\r\nContent-Disposition: form-data; name="file"; filename="image.png"\r\n\r\n\x89PNG`,
      'multipart/form-data; boundary=b',
    ],
    ['has no boundary', 'abc', 'multipart/form-data'],
  ])('refuses an upload form that %s', async (_name, body, type) => {
    const res = await raw('POST', 'File/UploadUserSign', body, { 'Content-Type': type });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ success: false, msg: '上传的表单不完整或格式不正确，请重新签名' });
    expect(server.logs.filter((l) => l.includes('内部错误'))).toEqual([]);
  });

  // Written out by hand, because fetch adds a Host header itself and can't send such request
  // lines. Node's HTTP server alone would answer a missing Host or an unknown Expect without a
  // JSON body and would close the connection on CONNECT, so these cases need handling of their own
  // to answer an envelope. A preflight needs both Origin and Access-Control-Request-Method; the
  // first case lacks both, the second one of them.
  it.each([
    [
      'an OPTIONS request that is no preflight',
      'OPTIONS /api/InfoUser/Info HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
      400,
      '跨域预检请求缺少 Origin 或 Access-Control-Request-Method 请求头',
    ],
    [
      'an OPTIONS request with an origin only',
      'OPTIONS /api/InfoUser/Info HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: http://x.test\r\n\r\n',
      400,
      '跨域预检请求缺少 Origin 或 Access-Control-Request-Method 请求头',
    ],
    ['a request without Host', 'GET /api/Home/GetBanner HTTP/1.1\r\n\r\n', 400, '请求缺少 Host 请求头'],
    [
      'an absolute-form request line to a method without a route',
      'GET http://127.0.0.1/api/InfoUser/Logout HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
      404,
      '接口不存在',
    ],
    [
      'an Expect header it cannot meet',
      'GET /api/Home/GetBanner HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: something\r\n\r\n',
      417,
      '不支持请求头 Expect 的这个值',
    ],
    ['a CONNECT request', 'CONNECT 127.0.0.1:80 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', 404, '接口不存在'],
    ['a request target that is no path', 'GET * HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', 400, '请求地址格式不正确'],
    [
      'an absolute-form request line to a page address with another method',
      'PUT http://127.0.0.1/product/list HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\n\r\n',
      404,
      '接口不存在',
    ],
  ])('answers %s with the envelope', async (_name, request, status, msg) => {
    const res = await rawRequest(server.base, request);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(res.body)).toMatchObject({ success: false, data: null, msg });
  });

  it('takes an absolute-form request line as its path', async () => {
    // Scheme and host are dropped from the request line and the rest is routed as
    // `/api/Home/GetBanner?x=1`. The full address must not turn up in the log either.
    const res = await rawRequest(server.base, 'GET http://127.0.0.1/api/Home/GetBanner?x=1 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(JSON.parse(res.body)).toMatchObject({ success: true });
    expect(server.logs.filter((l) => l.includes('http://'))).toEqual([]);
  });

  it('refuses a QR code address too long for a QR code', async () => {
    // Fetch writes each of the 900 characters as nine, `%E4%B8%AD`, so 8,100 in all. That stays
    // below the header limit, so the refusal comes from the QR code operation and not from the 431
    // for long addresses.
    const res = await fetch(`${server.base}/api/QrCode/GetQrcode?url=http://x.test/?q=${'中'.repeat(900)}`);
    expect(await res.json()).toMatchObject({ success: false, msg: '二维码地址过长' });
    expect(server.logs.filter((l) => l.includes('内部错误'))).toEqual([]);
  });

  it('leaves the data intact after SQL-looking text in fields', async () => {
    // The answer to this call isn't checked. What counts is that the user can still be read
    // afterwards.
    await me.post('UserInsurance/SendAddress', {
      user_insurance_id: 1,
      receive_name: "x'); DROP TABLE users;--",
      receive_mobile: '13800138000',
      receive_address: 'a',
    });
    expect((await me.get('InfoUser/Info')).body.success).toBe(true);
  });

  it('accepts the client header on a preflight from another origin', async () => {
    // The request to come carries `access-control-allow-origin` as a request header. A browser
    // blocks it unless the preflight answer lists that name among the allowed headers.
    const res = await fetch(`${server.base}/api/InfoUser/Info`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4200',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'access-control-allow-origin,authorization,content-type',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    expect(res.headers.get('access-control-allow-headers')).toContain('access-control-allow-origin');
  });
});

describe('hostile requests on every operation', () => {
  const PICTURES = ['/api/ImageVerifyCode/GetImage', '/api/QrCode/GetQrcode'];
  // The empty string before the body makes the blank line that ends the headers. No Content-Length
  // is added, so a class that sends a body has to announce it itself.
  const request = (method: string, target: string, headers: string[] = [], body = '') =>
    [`${method} ${target} HTTP/1.1`, 'Host: 127.0.0.1', `Authorization: Bearer ${me.token}`, ...headers, '', body].join('\r\n');
  // Each class has a name, a builder for the request text, and the status and message it must get.
  // Null leaves these open, as one operation may ignore a bad query and another refuse it. The
  // 20,000 characters exceed Node's default header limit of 16 KB, the three fields of 3,000 stay
  // under it, and the last class announces 100 bytes but sends 6.
  const classes: [string, (method: string, path: string) => string, number | null, string | null][] = [
    ['bad percent-encoding in the path', (m, p) => request(m, `${p}%c0?id=1`), 400, '请求地址格式不正确'],
    ['bad percent-encoding in the query', (m, p) => request(m, `${p}?id=%c0&mobile=%E4%B8&url=%zz&r=%&page_index=%ff`), null, null],
    ['an over-long query', (m, p) => request(m, `${p}?q=${'a'.repeat(20_000)}`), 431, '请求地址或请求头过长'],
    [
      'a long query within the header limit',
      (m, p) => request(m, `${p}?id=${'9'.repeat(3000)}&mobile=${'1'.repeat(3000)}&url=${'u'.repeat(3000)}`),
      null,
      null,
    ],
    [
      'a body shorter than announced',
      (m, p) => request(m, p, ['Content-Type: application/json', 'Content-Length: 100'], '{"id":'),
      null,
      null,
    ],
  ];

  // Guards the table below: if the filter matched no route, the classes would have no operations
  // to run on and nothing there would fail.
  it('covers the operations', () => expect(operations().length).toBeGreaterThan(30));

  describe.each(classes)('%s', (_name, build, status, msg) => {
    // Concurrent, because an unfinished body is answered only after the request timeout of one
    // second. The requests carry the token of `me` and can reach the real operations, so its login
    // and data may have changed afterwards; later tests that read DEMO's policies log in again.
    it.concurrent.each(operations())('%s %s answers an envelope', async (method, path) => {
      const res = await rawRequest(server.base, build(method, path));
      expect(res.status).toBeLessThan(500);
      // No framework error code (`FST_`), error name or stack line may reach the client.
      expect(res.body).not.toMatch(/FST_|Error|at \//);
      if (status !== null) expect(res.status).toBe(status);
      // The picture addresses answer pictures for any harmless query.
      if (PICTURES.includes(path) && res.status === 200 && !res.headers['content-type'].includes('json')) return;
      const envelope = JSON.parse(res.body);
      expect(typeof envelope.success).toBe('boolean');
      if (msg !== null) expect(envelope).toMatchObject({ success: false, msg });
      // A Chinese character shows that the message is the server's own wording and not an English
      // default.
      if (res.status >= 400) expect(envelope.msg).toMatch(/[\u4e00-\u9fff]/);
      // A body that never arrives ends in a timeout for every operation that reads one.
      if (_name.startsWith('a body') && method !== 'GET') expect(res.status).toBe(408);
    });
  });

  it('answers a request whose headers never end with a timeout envelope', async () => {
    // The text stops inside a header, without the blank line, so no route has been chosen yet and
    // the timeout must be answered without one.
    const res = await rawRequest(server.base, 'GET /api/Home/GetBanner HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    expect(res.status).toBe(408);
    expect(JSON.parse(res.body)).toMatchObject({ success: false, msg: '请求超时，请重试' });
  });

  // Placed after the concurrent tests, so that the log already holds whatever they caused.
  it('logs no internal error', () => expect(server.logs.filter((l) => l.includes('内部错误'))).toEqual([]));

  it('serves another address while one address floods it with half-open connections', async () => {
    // Eight of the 30 connections may stay and 22 are refused. Without the limit per address the
    // flood alone would take all 20 places and shut out other addresses.
    const small = await startServer({ maxConnectionsPerAddress: 8, maxConnections: 20 });
    const { port } = new URL(small.base);
    const halfOpen = (localAddress: string) => halfOpenConnection(Number(port), localAddress);
    const flood: { socket: Socket; answer: Promise<string> }[] = [];
    try {
      // Opened one after another, so that the first eight in `flood` are the ones within the
      // limit.
      for (let i = 0; i < 30; i++) flood.push(await halfOpen('127.0.0.2'));
      const refused = flood.slice(8);
      const answers = await Promise.all(refused.map((c) => c.answer));
      for (const text of answers) {
        expect(text).toMatch(/^HTTP\/1\.1 429 /);
        // The body starts four characters after the match, past the two line ends that close the
        // headers.
        expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toMatchObject({
          success: false,
          msg: '来自同一地址的连接过多，请稍后再试',
        });
      }
      // The first eight are held open, unanswered; another address is served all the same.
      for (let i = 0; i < 20; i++) {
        // `Connection: close` gives the place back after each answer, so the 20 requests don't
        // pile up as kept-alive connections and reach a limit themselves.
        const res = await fetch(`${small.base}/api/Home/GetBanner`, { headers: { Connection: 'close' } });
        expect((await res.json()).success).toBe(true);
      }
      expect(flood.slice(0, 8).every((c) => !c.socket.destroyed)).toBe(true);
      // Once its connections close, the flooding address is served again.
      for (const c of flood) c.socket.destroy();
      await Promise.all(flood.map((c) => c.answer));
      // The server learns of the closed sockets a little later than this side does.
      await new Promise((r) => setTimeout(r, 50));
      const again = await rawRequest(small.base, 'GET /api/Home/GetBanner HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
      expect(again.status).toBe(200);
    } finally {
      // Repeated for the case that a check failed before the sockets were closed above; on a
      // destroyed socket it does nothing.
      for (const c of flood) c.socket.destroy();
      await small.destroy();
    }
  });
});

describe('HEAD on an operation', () => {
  // Frameworks often answer HEAD by running the GET route. Some GET operations here change data,
  // as the daily red envelope does, so HEAD must find no route.
  it.each(
    operations()
      .filter(([m]) => m === 'GET')
      .map(([, p]) => p),
  )('HEAD %s is not answered', async (path) => {
    const res = await rawRequest(
      server.base,
      `HEAD ${path}?mobile=13511112222&image_code=x&code=x HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${me.token}\r\n\r\n`,
    );
    expect(res.status).toBe(404);
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('sends no code and grants nothing', async () => {
    const c = await new Client(server.base).login('13511113333');
    const head = (path: string) => fetch(`${server.base}/api/${path}`, { method: 'HEAD', headers: { Authorization: `Bearer ${c.token}` } });
    const codes = () => server.logs.filter((l) => l.includes('[演示短信]')).length;
    // Counted after the login, so a code logged on the way there doesn't disturb the comparison.
    const before = codes();
    await head('InfoUser/SendQuickLoginCode?mobile=13511114444&image_code=undefined');
    await head('UserFarmWater/DailyRedbag');
    expect(codes()).toBe(before);
    // Had the HEAD run the operation, today's envelope would be spent and this GET would answer 0.
    expect((await c.get('UserFarmWater/DailyRedbag')).body.data).toBeGreaterThan(0);
  });
});

describe('pages, pictures and documents', () => {
  // Addresses under `/www/` get the app build, the others the web build. Client routes carry
  // parameters after a semicolon, and their values may hold encoded slashes or a dot:
  // `%2Ffiles%2Fpdf%2Fpolicy-1.pdf` must not count as further path segments, nor `id=3.5` as a
  // file name.
  it.each([
    ['/', 'web index'],
    ['/product/detail;id=7', 'web index'],
    ['/www/', 'app index'],
    ['/www/person/order', 'app index'],
    ['/product/filesView;pdf=%2Ffiles%2Fpdf%2Fpolicy-1.pdf', 'web index'],
    ['/www/product/filesView;pdf=%2Ffiles%2Fpdf%2Fpolicy-1.pdf', 'app index'],
    ['/find/detail;id=3.5', 'web index'],
    ['/person/index/', 'web index'],
    ['/product', 'web index'],
  ])('GET %s answers the build index', async (path, text) => {
    const res = await fetch(server.base + path);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(text);
  });

  // Unknown addresses must not fall back to the index. A browser that got HTML for
  // `chunk-MISSING1.js` would fail on it as a broken script, while a 404 says plainly that the
  // file is gone.
  it.each([
    '/nope',
    '/product/nope',
    '/www/person/nope',
    '/person/index/extra',
    '/chunk-MISSING1.js',
    '/www/main-MISSING1.js',
    '/files/img/none.svg',
    '/sim/none',
  ])('GET %s is no address of the client and answers 404', async (path) => {
    const res = await fetch(server.base + path);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ success: false, errorcode: 404, msg: '未找到该文件' });
  });

  it("the home page, the product list and a product's detail tell the browser to preload their first pictures; other pages do not", async () => {
    const hint = async (path: string) => (await fetch(server.base + path)).headers.get('link');
    const preload = (picture: string) => `<${picture}>; rel=preload; as=image; fetchpriority=high`;
    const banners = (await (await fetch(`${server.base}/api/Home/GetBanner`)).json()).data;
    const products = (await (await fetch(`${server.base}/api/InfoInsurance/GetInsuranceList?sell_type=0&insurance_type=0`)).json()).data;
    expect(await hint('/?ref_id=3')).toBe(preload(banners[0].img_url));
    expect(await hint('/product/index;type=0')).toBe(preload(products[0].image_url));
    // Type 9 gets the same hint as type 0, the first product of the whole list, whereas type 2
    // gets the first product of its own type.
    expect(await hint('/product/index;type=9')).toBe(preload(products[0].image_url));
    expect(await hint('/product/index;type=2')).toBe(
      preload(products.find((p: { insurance_type: number }) => p.insurance_type === 2).image_url),
    );
    const detail = (await (await fetch(`${server.base}/api/InfoInsurance/GetInfo?id=1`)).json()).data;
    // Both pictures go into one header, separated by a comma, and only the first is marked as high
    // priority.
    expect(await hint('/product/detail;id=1')).toBe(`${preload(detail.image_url)}, <${detail.main_img}>; rel=preload; as=image`);
    // The app build gets no hint, and neither does a product id that is absent, unknown or not a
    // number.
    for (const path of ['/login', '/index.html', '/www/', '/product/detail;id=99999', '/product/detail;id=x', '/product/detail'])
      expect(await hint(path)).toBeNull();
  });

  it('serves build files, pictures and the viewer', async () => {
    expect(await (await fetch(`${server.base}/www/main-ABCD1234.js`)).text()).toContain("'app'");
    const img = await drained(`${server.base}/files/img/product-1.svg`);
    expect(img.headers.get('content-type')).toContain('image/svg+xml');
    expect((await drained(`${server.base}/PDF/build/pdf.worker.min.mjs`)).status).toBe(200);
    const viewer = await fetch(`${server.base}/PDF/web/viewer.html?file=${encodeURIComponent('/files/pdf/agreement-1.pdf')}`);
    expect(await viewer.text()).toContain('/PDF/build/pdf.min.mjs');
    // The `&` isn't encoded, so `a=b` arrives as a field of its own beside `url`; the picture is
    // made all the same.
    expect(
      (await drained(`${server.base}/api/QrCode/GetQrcode?url=http://x.test/www/invite?ref_id=1&a=b`)).headers.get('content-type'),
    ).toBe('image/png');
  });

  // Fetch would set Accept-Encoding itself and unpack the answer before the test sees it. The raw
  // request can leave the header out and keeps the bytes as they were sent.
  const get = (path: string, acceptEncoding?: string) =>
    rawRequest(
      server.base,
      `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${acceptEncoding ? `Accept-Encoding: ${acceptEncoding}\r\n` : ''}\r\n`,
    );
  const decoded = (res: { headers: Record<string, string>; bytes: Buffer }) =>
    (res.headers['content-encoding'] === 'br'
      ? brotliDecompressSync(res.bytes)
      : res.headers['content-encoding'] === 'gzip'
        ? gunzipSync(res.bytes)
        : res.bytes
    ).toString();

  // The accepted names have eight letters, digits, hyphens or underscores before `.js` or `.css`,
  // and may end in `.br` or `.gz`. `Dh-spsnE` counts although it contains a hyphen; `E4AsDP0` has
  // seven characters and fails. Hashed files are cached for a year, so a name that stays the same
  // from build to build must not match.
  it.each([
    ['main-T5D47CCY.js', true],
    ['chunk-E4AsDP03.js', true],
    ['chunk-Dh-spsnE.js.br', true],
    ['chunk-DWo630_o.js.gz', true],
    ['styles-QAGD5M25.css', true],
    ['index.html', false],
    ['favicon.svg', false],
    ['3rdpartylicenses.txt', false],
    ['chunk-E4AsDP0.js', false],
  ])('%s counts as a content-hashed file: %s', (name, hashed) => {
    expect(HASHED_FILE.test(`/${name}`)).toBe(hashed);
  });

  // The columns are the path, the accepted encodings, the encoding expected and a text from the
  // unpacked body. A client that names no encoding must get the file itself, without a
  // Content-Encoding header.
  it.each([
    ['/www/chunk-WXYZ5678.js', 'br, gzip', 'br', 'app from br'],
    ['/chunk-WXYZ5678.js', 'gzip, deflate', 'gzip', 'web from gz'],
    ['/chunk-WXYZ5678.js', undefined, undefined, "console.log('web');"],
    ['/www/chunk-PLAIN123.js', 'br', 'br', 'app plain'],
    ['/chunk-PLAIN123.js', 'gzip', 'gzip', 'web plain'],
  ])('GET %s accepting %s answers %s', async (path, accept, encoding, text) => {
    const res = await get(path, accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    // Without Vary a shared cache could hand a brotli answer to a client that can't read it.
    if (accept) expect(res.headers['vary']).toMatch(/Accept-Encoding/);
    // 31,536,000 seconds are 365 days. Keeping a file that long works because changed content
    // comes under a new name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decoded(res)).toContain(text);
  });

  it('compresses a per-user answer as the client accepts it, whole and with its length', async () => {
    const owner = await new Client(server.base).login(DEMO);
    const ask = (accept?: string) =>
      rawRequest(
        server.base,
        `GET /api/UserInsurance/MyList?status=0 HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nAuthorization: Bearer ${owner.token}\r\n${accept ? `Accept-Encoding: ${accept}\r\n` : ''}\r\n`,
      );
    const plain = await ask();
    // Keeps the comparison meaningful: the demo list has to be large enough for compression to be
    // worthwhile.
    expect(plain.bytes.length).toBeGreaterThan(1024);
    for (const [accept, encoding] of [
      ['br', 'br'],
      ['gzip, deflate', 'gzip'],
    ]) {
      const res = await ask(accept);
      expect(res.headers['content-encoding']).toBe(encoding);
      // The length must be that of the compressed bytes. With the larger uncompressed one, the
      // client would wait for bytes that never come.
      expect(Number(res.headers['content-length'])).toBe(res.bytes.length);
      expect(decoded(res)).toBe(plain.bytes.toString());
    }
  });

  it.each(['/', '/www/', '/index.html', '/product/index'])(
    'GET %s answers the index unkept, with a policy that allows its own inline code only',
    async (path) => {
      const res = await get(path, 'br');
      // The index names the hashed files, so a browser has to check it with the server before
      // reuse; an old copy could ask for scripts that a new build no longer has.
      expect(res.headers['cache-control']).toBe('no-cache');
      const policy = res.headers['content-security-policy'];
      const hash = `'sha256-${createHash('sha256').update(INLINE_SCRIPT).digest('base64')}'`;
      // A hash covers an event handler attribute only together with `'unsafe-hashes'`, so the
      // policy must hold that keyword as well as the hash.
      const handler = `'sha256-${createHash('sha256').update("this.media='all'").digest('base64')}'`;
      // Base64 can contain `+`, which is a quantifier in a pattern, so `+` and `/` get a backslash
      // first: `a+b/` becomes `a\+b\/`. The pattern also fixes the order, script hash before
      // handler hash.
      expect(policy).toMatch(
        new RegExp(`script-src 'self' 'unsafe-hashes' ${hash.replace(/[+/]/g, '\\$&')} ${handler.replace(/[+/]/g, '\\$&')};`),
      );
      expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
      expect(policy).toMatch(/style-src 'self' 'unsafe-inline'/);
      expect(policy).toMatch(/frame-ancestors 'self'/);
      // Pictures from the server itself only: no other site learns who reads an article.
      expect(policy).toMatch(/img-src 'self' data: blob:;/);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('allows pictures from the origins its settings name on both builds', async () => {
    // Needs a server of its own, because the shared one is started without picture origins and its
    // policy must list none.
    const other = await startServer({ webDir: join(dist, 'web'), appDir: join(dist, 'app'), pictureOrigins: ['https://img.example.com'] });
    try {
      for (const path of ['/', '/www/person/index']) {
        const res = await fetch(other.base + path);
        await res.arrayBuffer();
        expect(res.headers.get('content-security-policy'), path).toMatch(/img-src 'self' data: blob: https:\/\/img\.example\.com;/);
      }
    } finally {
      await other.destroy();
    }
  });

  it('sends the usual security headers on operations, files and the viewer, and keeps policy documents private', async () => {
    const api = await get('/api/Home/GetBanner');
    expect(api.headers['x-content-type-options']).toBe('nosniff');
    const viewer = await get(`/PDF/web/viewer.html?file=${encodeURIComponent('/files/pdf/agreement-1.pdf')}`);
    expect(viewer.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(viewer.headers['content-security-policy']).toMatch(
      /script-src 'self' 'sha256-[^']+';.*worker-src 'self'.*frame-ancestors 'self'/,
    );
    const picture = await get('/files/img/product-1.svg');
    // An SVG can carry scripts; `default-src 'none'` keeps them from running when the picture is
    // opened as a page of its own.
    expect(picture.headers['content-security-policy']).toMatch(/default-src 'none'/);
    expect(picture.headers['cache-control']).toBe('public, max-age=3600');
    const owner = await new Client(server.base).login(DEMO);
    const inForce = (await owner.get('UserInsurance/MyList', { status: 40 })).body.data[0].id;
    const document = await get((await owner.get('UserInsurance/GetInfo', { id: inForce })).body.data.policy_pdf);
    expect(document.status).toBe(200);
    // A policy document concerns one user, so neither a shared cache nor the browser may store it,
    // whereas the picture above may be kept for 3,600 seconds, one hour.
    expect(document.headers['cache-control']).toBe('private, no-store');
  });

  // Each address breaks a different rule: another site, a path that climbs out with `..`, a `//`
  // start that looks local but names another host, and a file that is no PDF.
  it.each(['https://evil.example/a.pdf', '/files/../qingyou.db', '//evil.example/files/a.pdf', '/files/pdf/a.txt'])(
    'the viewer refuses %s',
    async (file) => {
      expect((await drained(`${server.base}/PDF/web/viewer.html?file=${encodeURIComponent(file)}`)).status).toBe(400);
    },
  );

  it('keeps the database and the signatures out of /files/', async () => {
    expect((await drained(`${server.base}/files/../qingyou.db`)).status).toBe(404);
    expect((await drained(`${server.base}/files/%2e%2e/qingyou.db`)).status).toBe(404);
  });
});

describe('restart', () => {
  it('keeps users, points and tokens', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qy-restart-'));
    const first = await startServer({}, dataDir);
    const c = await new Client(first.base).login('13588889999');
    await c.put('UserSign/Sign');
    const owner = await new Client(first.base).login(DEMO);
    const inForce = (await owner.get('UserInsurance/MyList', { status: 40 })).body.data[0].id;
    const document = (await owner.get('UserInsurance/GetInfo', { id: inForce })).body.data.policy_pdf as string;
    // `close` and not `destroy`, since the database in `dataDir` must still be there for the
    // second server.
    await first.close();
    // Nothing of the data folder but the database: pictures and documents are served from it.
    rmSync(join(dataDir, 'files'), { recursive: true, force: true });

    // The first server's clock is handed on, so time doesn't jump between the two.
    const second = await startServer({}, dataDir, first.clock);
    try {
      const again = new Client(second.base);
      // No new login here: the token issued before the restart must still be accepted.
      again.token = c.token;
      const info = (await again.get('InfoUser/Info')).body.data;
      // The 10 points come from the single sign-in, and the nickname ends in the last four digits
      // of the mobile number, 9999.
      expect(info).toMatchObject({ nick_name: '青柚用户9999', user_gold: 10 });
      expect((await again.get('InfoInsurance/GetInsuranceList', { sell_type: 0, insurance_type: 0 })).body.data.length).toBe(13);
      // The line about a first start must be absent, as the database already holds its data.
      expect(second.logs.some((l) => l.includes('首次启动'))).toBe(false);
      const pdf = await fetch(second.base + document);
      expect(pdf.status).toBe(200);
      // A PDF file begins with these five characters, so the answer is a real document and not an
      // error envelope.
      expect(
        Buffer.from(await pdf.arrayBuffer())
          .subarray(0, 5)
          .toString(),
      ).toBe('%PDF-');
      expect((await fetch(`${second.base}/files/img/product-1.svg`)).status).toBe(200);
    } finally {
      await second.destroy();
    }
  });
});

describe('the request log', () => {
  // With `slowRequestMs: 0` even a quick request counts as slow.
  it.each([
    ['nothing for a quick answer by default', {}, []],
    ['every request with logRequests', { logRequests: true }, ['GET /api/Home/GetConfig 200']],
    ['a slow request', { slowRequestMs: 0 }, ['慢请求 GET /api/Home/GetConfig 200']],
  ])('holds %s', async (_name, settings, lines) => {
    const server = await startServer(settings);
    try {
      await (await fetch(`${server.base}/api/Home/GetConfig?mobile=13800138000`)).arrayBuffer();
      // The log line can be written after the client has its answer, so it gets 20 ms to arrive.
      await new Promise((r) => setTimeout(r, 20));
      // The duration at the end differs from run to run and is cut off. The expected lines hold
      // the bare path, so the query with its mobile number must not be logged.
      expect(server.logs.filter((l) => l.includes('GetConfig')).map((l) => l.replace(/ [\d.]+ms$/, ''))).toEqual(lines);
      // Shows that the log is recorded at all; otherwise the empty list of the first case would
      // prove nothing.
      expect(server.logs.some((l) => l.startsWith('演示数据已写入'))).toBe(true);
    } finally {
      await server.destroy();
    }
  });
});
