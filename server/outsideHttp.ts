import type { FastifyInstance } from 'fastify';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpAnswer {
  status: number;
  text: string;
}

/** How a client reaches its service: over the network, or to this server's own stand-in. */
export type HttpTransport = (request: HttpRequest) => Promise<HttpAnswer>;

/** Thrown by a transport that got no answer at all (refused, reset, timed out). */
export class NoAnswer extends Error {}

/** The real network, with a deadline: a customer is waiting on the answer. */
export function networkTransport(timeoutMs = 8000): HttpTransport {
  return async ({ method, url, headers, body }) => {
    try {
      const response = await fetch(url, { method, headers, body, signal: AbortSignal.timeout(timeoutMs) });
      return { status: response.status, text: await response.text() };
    } catch (error) {
      throw new NoAnswer((error as Error).message);
    }
  };
}

/** The address of a stand-in served by this very server; requests to it never leave the process. */
export const STANDIN_ORIGIN = 'http://standin.invalid';

/**
 * Requests to STANDIN_ORIGIN go through Fastify's own request injection, so the stand-ins are reached
 * with their full HTTP exchange (method, headers, status, body) without a listening socket; any other
 * address goes over the network.
 */
export function transportFor(
  app: FastifyInstance,
  network: HttpTransport = networkTransport(),
): HttpTransport {
  return async (request) => {
    if (!request.url.startsWith(`${STANDIN_ORIGIN}/`)) return network(request);
    const target = new URL(request.url);
    const response = await app.inject({
      method: request.method,
      url: target.pathname + target.search,
      headers: request.headers,
      payload: request.body,
    });
    return { status: response.statusCode, text: response.body };
  };
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
