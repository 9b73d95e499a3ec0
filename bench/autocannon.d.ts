// The part of autocannon's result the benchmark reads.
declare module 'autocannon' {
  interface Histogram {
    average: number;
    total: number;
    p50: number;
    p99: number;
  }
  interface Result {
    requests: Histogram;
    latency: Histogram;
    /**
     * The benchmark divides this total by requests.total: 5,000 bytes over 10 requests gives 500
     * per request.
     */
    throughput: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
  }
  interface Options {
    url: string;
    method?: string;
    connections?: number;
    pipelining?: number;
    duration?: number;
    headers?: Record<string, string>;
    body?: string;
    workers?: number;
    /** Requests in turn; `setupRequest` builds each one afresh, with the connection's own context. */
    requests?: {
      setupRequest?: (
        request: Record<string, unknown>,
        context: Record<string, unknown>,
      ) => Record<string, unknown>;
      onResponse?: (status: number, body: string, context: Record<string, unknown>) => void;
    }[];
  }
  export default function autocannon(options: Options): Promise<Result>;
}
