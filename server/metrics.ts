import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  AggregatorRegistry,
  collectDefaultMetrics,
  Counter,
  Gauge,
  Histogram,
  Registry,
  type RegistryContentType,
} from 'prom-client';

import type { ServerConfig } from './config';
import { poolOf, type Db } from './db/database';
import { refuse } from './envelope';
import type { Fault } from './faults';

/** What the server counts for `/metrics`; one set per server (the tests run many side by side). */
export interface ServerMetrics {
  registry: Registry;
  fault: (fault: Fault) => void;
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/** The name a request is counted under: the operation, or the route's pattern (never the raw address). */
function operationOf(request: FastifyRequest): string {
  const params = request.params as { operation?: unknown } | undefined;
  const url = request.routeOptions.url;
  if (url === '/api/auth/:operation' && typeof params?.operation === 'string')
    return /^[a-z0-9-]{1,60}$/.test(params.operation) ? params.operation : 'unknown';
  return url ?? 'not-found';
}

/**
 * Counts requests by operation and status, their durations, the pool, the outbox backlog and each
 * periodic job's last run. Read on scrape: the database figures cost a query only then.
 */
export function registerMetrics(app: FastifyInstance, db: Db): ServerMetrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const requests = new Counter({
    name: 'servaro_http_requests_total',
    help: 'Requests answered, by operation and HTTP status.',
    labelNames: ['operation', 'status'] as const,
    registers: [registry],
  });
  const durations = new Histogram({
    name: 'servaro_http_request_duration_seconds',
    help: 'Time to answer a request, by operation.',
    labelNames: ['operation'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const faults = new Counter({
    name: 'servaro_faults_total',
    help: 'Requests answered 503 because the database was away or storage was full.',
    labelNames: ['fault'] as const,
    registers: [registry],
  });
  const pool = poolOf(db);
  new Gauge({
    name: 'servaro_db_pool_connections',
    help: 'PostgreSQL connections of this process, by state (total, idle, waiting requests).',
    labelNames: ['state'] as const,
    registers: [registry],
    collect() {
      if (!pool) return;
      this.set({ state: 'total' }, pool.totalCount);
      this.set({ state: 'idle' }, pool.idleCount);
      this.set({ state: 'waiting' }, pool.waitingCount);
    },
  });
  new Gauge({
    name: 'servaro_outbox_waiting',
    help: 'E-mails and texts waiting to be delivered.',
    registers: [registry],
    // Every process reads the same table: the cluster's figure is that one, not their sum.
    aggregator: 'max',
    async collect() {
      const row = await db
        .selectFrom('outbox')
        .select((eb) => eb.fn.countAll<number>().as('waiting'))
        .where('status', '=', 'pending')
        .executeTakeFirst()
        .catch(() => undefined);
      if (row) this.set(Number(row.waiting));
    },
  });
  new Gauge({
    name: 'servaro_job_last_run_timestamp_seconds',
    help: 'When each periodic job last ran to its end, in any process.',
    labelNames: ['job'] as const,
    registers: [registry],
    aggregator: 'max',
    async collect() {
      const rows = await db
        .selectFrom('job_leases')
        .select(['name', 'last_run_at'])
        .execute()
        .catch(() => []);
      for (const row of rows)
        if (row.last_run_at) this.set({ job: row.name }, Date.parse(row.last_run_at) / 1000);
    },
  });

  app.addHook('onResponse', (request, reply, done) => {
    const operation = operationOf(request);
    requests.inc({ operation, status: String(reply.statusCode) });
    durations.observe({ operation }, reply.elapsedTime / 1000);
    done();
  });
  return { registry, fault: (fault) => faults.inc({ fault }) };
}

/**
 * `GET /metrics` in Prometheus's text format, to a scraper on this machine or one that brings
 * `METRICS_TOKEN`. A request a proxy passed on is not "on this machine", whatever its peer address.
 * In the cluster, the first process gathers every process's figures (`clusterMetrics`).
 */
export function registerMetricsRoute(
  app: FastifyInstance,
  config: ServerConfig,
  metrics: ServerMetrics,
  gather: () => Promise<string> = () => metrics.registry.metrics(),
): void {
  app.get('/metrics', async (request, reply) => {
    const peer = request.socket.remoteAddress ?? '';
    const proxied =
      request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined;
    const token = config.metricsToken;
    const bearer = request.headers.authorization;
    const allowed =
      (LOOPBACK.test(peer) && !proxied) || (token !== undefined && bearer === `Bearer ${token}`);
    reply.header('Cache-Control', 'no-store');
    if (!allowed) return reply.code(403).send(refuse('The metrics are for this machine or a METRICS_TOKEN.'));
    return reply.type(metrics.registry.contentType).send(await gather());
  });
}

// In the cluster the first process asks every server process for its figures and adds them up.
const METRICS_REQUEST = 'servaro:metrics?';
const METRICS_ANSWER = 'servaro:metrics!';

/** In the first process of the cluster: answers a server process's request for everyone's figures. */
export function gatherClusterMetrics(
  worker: { send(message: unknown): void; on(event: 'message', listener: (message: unknown) => void): void },
  aggregator: AggregatorRegistry<RegistryContentType>,
): void {
  worker.on('message', (message) => {
    const asked = message as { type?: string; id?: number };
    if (asked?.type !== METRICS_REQUEST) return;
    aggregator.clusterMetrics().then(
      (text) => worker.send({ type: METRICS_ANSWER, id: asked.id, text }),
      (error: Error) => worker.send({ type: METRICS_ANSWER, id: asked.id, error: error.message }),
    );
  });
}

/** In a cluster's server process: its registry answers the first process, which answers with everyone's. */
export function clusterGatherer(registry: Registry): () => Promise<string> {
  // Made once so that prom-client answers the first process's requests from this process's registry.
  new AggregatorRegistry();
  AggregatorRegistry.setRegistries([registry]);
  let next = 0;
  const waiting = new Map<number, (answer: { text?: string; error?: string }) => void>();
  process.on('message', (message) => {
    const answer = message as { type?: string; id?: number; text?: string; error?: string };
    if (answer?.type !== METRICS_ANSWER || answer.id === undefined) return;
    waiting.get(answer.id)?.(answer);
    waiting.delete(answer.id);
  });
  return () =>
    new Promise((resolve, reject) => {
      const id = (next += 1);
      const timer = setTimeout(() => {
        waiting.delete(id);
        reject(new Error('The other server processes did not give their metrics in time.'));
      }, 5_000);
      waiting.set(id, (answer) => {
        clearTimeout(timer);
        if (answer.text !== undefined) resolve(answer.text);
        else reject(new Error(answer.error ?? 'no metrics'));
      });
      process.send?.({ type: METRICS_REQUEST, id });
    });
}
