import { API_BASE_URL, API_PREFIX } from "../config";

export type FakeAnswer = {
  status?: number;
  /** JSON body; serialised for the client. */
  json?: unknown;
  /** Raw body text, used when `json` is not given. */
  text?: string;
};

export type RecordedRequest = {
  method: string;
  url: string;
  /** Address with the service base and the mobile prefix taken off. */
  path: string;
  headers: Record<string, string>;
  /** The body as sent (text), or undefined when the request had none. */
  rawBody: string | undefined;
  body: unknown;
};

type Responder =
  | FakeAnswer
  | Error
  | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

export type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function toPath(address: string): string {
  const prefix = `${API_BASE_URL}${API_PREFIX}`;
  if (address.startsWith(prefix)) return address.slice(prefix.length);
  if (address.startsWith(API_BASE_URL)) return address.slice(API_BASE_URL.length);
  return address;
}

function makeResponse(answer: FakeAnswer): Response {
  const status = answer.status ?? 200;
  const text = answer.json !== undefined ? JSON.stringify(answer.json) : (answer.text ?? "");
  let used = false;
  const read = () => {
    if (used) throw new TypeError("Body already read");
    used = true;
    return text;
  };
  return {
    status,
    ok: status >= 200 && status < 300,
    text: async () => read(),
    json: async () => JSON.parse(read()),
  } as unknown as Response;
}

/**
 * A programmable stand-in for the network: routes are "METHOD /path" (query included) mapped to
 * answers. A list of answers is served in turn, its last one repeating. Unknown routes answer 404.
 */
export function createFakeFetch(routes: Record<string, Responder | Responder[]> = {}) {
  const table = new Map<string, Responder[]>();
  const calls: RecordedRequest[] = [];

  const on = (route: string, ...answers: Responder[]) => {
    table.set(route, answers);
  };
  for (const [route, answer] of Object.entries(routes)) {
    on(route, ...(Array.isArray(answer) ? answer : [answer]));
  }

  const fetch = jest.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const address = String(input);
    const rawBody = typeof init.body === "string" ? init.body : undefined;
    const request: RecordedRequest = {
      method: init.method ?? "GET",
      url: address,
      path: toPath(address),
      headers: { ...(init.headers as Record<string, string> | undefined) },
      rawBody,
      body: rawBody === undefined ? undefined : JSON.parse(rawBody),
    };
    calls.push(request);
    const queue = table.get(`${request.method} ${request.path}`);
    if (!queue) return makeResponse({ status: 404, json: { error: "No such route" } });
    const responder = queue.length > 1 ? queue.shift()! : queue[0];
    if (responder instanceof Error) throw responder;
    const answer = typeof responder === "function" ? await responder(request) : responder;
    return makeResponse(answer);
  });

  return {
    fetch,
    calls,
    on,
    /** Requests sent to one route. */
    callsTo: (route: string) => calls.filter((c) => `${c.method} ${c.path}` === route),
    install() {
      globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
      return this;
    },
  };
}

export type FakeFetch = ReturnType<typeof createFakeFetch>;
