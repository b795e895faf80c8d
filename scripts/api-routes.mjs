// Prints the API routes the reference server registers, as a JSON list of "METHOD /path"
// (paths below /api), without starting the server: its route registration runs against a
// recorder. Run with tsx loaded (`node --import tsx scripts/api-routes.mjs`).
import { apiRoutes } from '../server/src/routes/index.ts';

const routes = [];
const record = (method, url) => routes.push(`${method.toUpperCase()} ${String(url)}`);
const api = new Proxy(
  {},
  {
    get:
      (_target, name) =>
      (...args) => {
        if (name === 'route') {
          for (const method of [].concat(args[0].method)) record(method, args[0].url);
        } else if (typeof name === 'string' && ['get', 'post', 'put', 'delete'].includes(name)) {
          record(name, args[0]);
        }
      },
  },
);
apiRoutes(api, { settings: { demo: false } });
process.stdout.write(JSON.stringify(routes));
