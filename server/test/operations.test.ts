import { afterAll, describe, expect, it } from 'vitest';
import * as OPERATIONS from '../../src/app/contract/operations';
import { Client, startServer } from './helpers';

const server = await startServer();
afterAll(() => server.destroy());

const operations = Object.entries(OPERATIONS).map(([name, { method, path, login }]) => ({ name, method, path, login }));

describe('the operations table', () => {
  it('every operation the client calls is registered by the server, by the same method', () => {
    const routes = new Set(server.routes);
    const missing = operations
      .map(({ name, method, path }) => `${name}: ${method} /api/${path}`)
      .filter((line) => !routes.has(line.split(': ')[1]));
    expect(missing).toEqual([]);
  });

  // Without a token, an operation marked for login answers 401 (the client starts the login flow
  // before it sends one); an operation marked public does not ask for a login. The phone binding
  // is the one public operation that needs a token: it binds the number to the WeChat user whose
  // token the request carries, and the client sends it in the middle of a login.
  const needsTokenAnyway = new Set(['wxBindMobile']);
  it.each(operations)('$name: login $login', async ({ name, method, path, login }) => {
    const res = await new Client(server.base).call(method, path, method === 'GET' ? undefined : {});
    expect(res.status).toBeLessThan(500);
    expect(res.body.errorcode === 401, res.body.msg).toBe(login || needsTokenAnyway.has(name));
  });
});
