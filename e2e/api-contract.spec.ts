import { execFileSync } from 'node:child_process';
import { expect, test } from '@playwright/test';
import { API_OPERATIONS } from '../src/testing/api-operations';

/** The API routes as the server registers them ("GET /InfoUser/Info"), read in a process of their own. */
function registeredRoutes(): string[] {
  return JSON.parse(execFileSync(process.execPath, ['--import', 'tsx', 'scripts/api-routes.mjs'], { encoding: 'utf8' })) as string[];
}

test('the server registers every operation the client calls, by the same method', () => {
  const routes = new Set(registeredRoutes());
  const missing = Object.entries(API_OPERATIONS)
    .map(([name, { method, path }]) => [name, `${method} /${path}`] as const)
    .filter(([, route]) => !routes.has(route));
  expect(routes.size).toBeGreaterThan(30);
  expect(missing).toEqual([]);
});
