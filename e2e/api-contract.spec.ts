import { expect, test } from '@playwright/test';
import { apiRoutes } from '../server/src/routes/index';
import { API_OPERATIONS } from '../src/testing/api-operations';

/** The API routes as the server registers them ("GET /InfoUser/Info"), read without starting it. */
function registeredRoutes(): string[] {
  const routes: string[] = [];
  const record = (method: string, url: unknown) => routes.push(`${method.toUpperCase()} ${String(url)}`);
  const api = new Proxy(
    {},
    {
      get:
        (_target, name) =>
        (...args: unknown[]) => {
          if (name === 'route') {
            const route = args[0] as { method: string | string[]; url: string };
            for (const method of ([] as string[]).concat(route.method)) record(method, route.url);
          } else if (typeof name === 'string' && ['get', 'post', 'put', 'delete'].includes(name)) {
            record(name, args[0]);
          }
        },
    },
  );
  apiRoutes(api as never, { settings: { demo: false } } as never);
  return routes;
}

test('the server registers every operation the client calls, by the same method', () => {
  const routes = new Set(registeredRoutes());
  const missing = Object.entries(API_OPERATIONS)
    .map(([name, { method, path }]) => [name, `${method} /${path}`] as const)
    .filter(([, route]) => !routes.has(route));
  expect(routes.size).toBeGreaterThan(30);
  expect(missing).toEqual([]);
});
