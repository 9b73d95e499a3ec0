/**
 * An HTTP-level fake of the back end for the workspace's screens: it answers `fetch` per operation and
 * records what was sent, so tests assert exactly what went over the wire.
 */
export interface SentRequest {
  path: string;
  body: unknown;
}

type Answer = unknown | ((body: Record<string, unknown>) => unknown);

const answers = new Map<string, Answer>();
const sent: SentRequest[] = [];

export const fakeServer = {
  /** Answers the operation with an envelope, or with what the function makes of the body. */
  on(path: string, answer: Answer) {
    answers.set(path, answer);
  },
  requests: (path: string) => sent.filter((request) => request.path === path),
  last: (path: string) => sent.filter((request) => request.path === path).at(-1),
  reset() {
    answers.clear();
    sent.length = 0;
  },
};

export const ok = (data: unknown, message = 'OK') => ({ status: 1, message, data });

export function installFakeServer() {
  beforeEach(() => {
    fakeServer.reset();
    global.fetch = jest.fn(async (input: unknown, init?: { body?: unknown }) => {
      const url = String(input);
      const path = url.replace(/^.*\/api\/garage\//, '');
      const body = typeof init?.body === 'string' ? JSON.parse(init.body) : {};
      sent.push({ path, body });
      const answer = answers.get(path);
      const made =
        answer === undefined
          ? { status: 0, message: `No answer for ${path}` }
          : typeof answer === 'function'
            ? answer(body)
            : answer;
      const text = JSON.stringify(made);
      return { ok: true, status: 200, text: async () => text };
    }) as unknown as typeof fetch;
  });
}
