import { createServer, type Server } from 'node:http';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index';

/**
 * The process's Prometheus metrics: requests by route and status, their latency, the database
 * pool, readiness and how often the supervisor has started this process again. They are
 * served on an address of their own (`METRICS_PORT`, loopback unless `METRICS_HOST` says
 * otherwise), never on the public one.
 */
export class Metrics {
  readonly registry = new Registry();
  private readonly requests = new Counter({
    name: 'qingyou_http_requests_total',
    help: 'Answered requests by method, route and status',
    labelNames: ['method', 'route', 'status'],
    registers: [this.registry],
  });
  private readonly latency = new Histogram({
    name: 'qingyou_http_request_duration_seconds',
    help: 'Time from a request to its answer, by method and route',
    labelNames: ['method', 'route'],
    buckets: [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  readonly databaseFaults = new Counter({
    name: 'qingyou_database_faults_total',
    help: 'Requests failed by a lost, refused or timed-out database',
    registers: [this.registry],
  });

  constructor(db: Db, restarts: number) {
    collectDefaultMetrics({ register: this.registry, prefix: 'qingyou_' });
    new Gauge({
      name: 'qingyou_db_pool_connections',
      help: 'Database pool connections: open, in use, and requests waiting for one',
      labelNames: ['state'],
      registers: [this.registry],
      collect() {
        const s = db.poolStats();
        this.set({ state: 'total' }, s.total);
        this.set({ state: 'in_use' }, s.inUse);
        this.set({ state: 'waiting' }, s.waiting);
      },
    });
    new Gauge({
      name: 'qingyou_db_ready',
      help: '1 while the database answers the readiness check',
      registers: [this.registry],
      async collect() {
        this.set((await db.ready()) ? 1 : 0);
      },
    });
    new Gauge({
      name: 'qingyou_process_restarts',
      help: 'Times the supervisor has started this process again after it ended',
      registers: [this.registry],
    }).set(restarts);
  }

  /** Counts every answer by its route's pattern (not its address: one series per route). */
  observe(app: FastifyInstance) {
    app.addHook('onResponse', (req, reply, done) => {
      const route = req.routeOptions.url ?? 'unmatched';
      this.requests.inc({ method: req.method, route, status: reply.statusCode });
      this.latency.observe({ method: req.method, route }, reply.elapsedTime / 1000);
      done();
    });
  }

  /** Serves GET /metrics on its own port. */
  listen(port: number, host: string): Promise<Server> {
    const server = createServer(async (req, res) => {
      if (req.method !== 'GET' || req.url?.split('?')[0] !== '/metrics') {
        res.writeHead(404).end();
        return;
      }
      const body = await this.registry.metrics();
      res.writeHead(200, { 'content-type': this.registry.contentType }).end(body);
    });
    return new Promise((resolve, reject) => server.once('error', reject).listen(port, host, () => resolve(server)));
  }
}
