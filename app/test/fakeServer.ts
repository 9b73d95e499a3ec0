/**
 * An HTTP-level fake of the back end: it answers `fetch` per path and records what was sent, so tests
 * assert exactly what went over the wire.
 */
export interface RecordedRequest {
  url: string;
  /** The operation path after `api/auth/`, or the whole address for anything else. */
  path: string;
  method: string;
  headers: Record<string, string>;
  /** The JSON body parsed, the raw text when it is not JSON, or the FormData itself. */
  body: unknown;
}

export interface FakeResponse {
  status?: number;
  /** An object is sent as JSON; a text is sent as it stands (e.g. to send a body that is not JSON). */
  body?: unknown;
  /** Rejects the request as a transport failure. */
  networkError?: boolean;
}

type Handler = (request: RecordedRequest) => FakeResponse | Promise<FakeResponse> | unknown;

const routes = new Map<string, Handler>();
const requests: RecordedRequest[] = [];

function pathOf(url: string): string {
  const marker = '/api/auth/';
  const at = url.indexOf(marker);
  return at >= 0 ? url.slice(at + marker.length) : url;
}

const HTTP_REPLY = Symbol('http reply');

/** Marks a reply with its own HTTP status, raw body or transport failure (anything else is sent as JSON). */
export function httpReply(response: FakeResponse): FakeResponse {
  return { ...response, [HTTP_REPLY]: true } as FakeResponse;
}

/** A server that cannot be reached and one that answers a page that is not JSON, with what a screen says for each. */
export const UNREADABLE_REPLIES: [kind: string, reply: FakeResponse, shown: string][] = [
  [
    'cannot-connect',
    httpReply({ networkError: true }),
    'The server cannot be reached right now. Please try again.',
  ],
  [
    'bad-answer',
    httpReply({ body: '<html>maintenance</html>' }),
    'Something went wrong loading this page. Please try again.',
  ],
];

function isFakeResponse(value: unknown): value is FakeResponse {
  return typeof value === 'object' && value !== null && HTTP_REPLY in value;
}

async function fakeFetch(
  input: unknown,
  init: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
) {
  const url = String(input);
  let body: unknown = init.body;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      // kept as the raw text
    }
  }
  const request: RecordedRequest = {
    url,
    path: pathOf(url),
    method: init.method ?? 'GET',
    headers: { ...(init.headers ?? {}) },
    body,
  };
  requests.push(request);
  const handler = routes.get(request.path);
  const result = handler
    ? await handler(request)
    : { status: 404, body: { status: 0, message: 'Not found' } };
  const response: FakeResponse = isFakeResponse(result) ? result : { body: result };
  if (response.networkError) throw new TypeError('Network request failed');
  const status = response.status ?? 200;
  const text = typeof response.body === 'string' ? response.body : JSON.stringify(response.body ?? {});
  return {
    ok: status >= 200 && status < 300,
    status,
    json: async () => JSON.parse(text),
    text: async () => text,
  };
}

export const fakeServer = {
  /** Answers `path` with an envelope (sent as JSON with HTTP 200), or an `httpReply(...)`, or a handler of either. */
  on(path: string, handler: Handler | object): void {
    routes.set(path, typeof handler === 'function' ? (handler as Handler) : () => handler);
  },
  requests(path?: string): RecordedRequest[] {
    return path === undefined ? [...requests] : requests.filter((request) => request.path === path);
  },
  last(path: string): RecordedRequest | undefined {
    return fakeServer.requests(path).at(-1);
  },
  reset(): void {
    routes.clear();
    requests.length = 0;
    (globalThis as { fetch: unknown }).fetch = jest.fn(fakeFetch);
  },
};
