import type { FastifyInstance } from "fastify";
import http from "node:http";
import net from "node:net";

/** HTTP by hand over one socket, for what fetch cannot do: hold a body back, send half a request, watch a close. */

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface RawConnection {
  socket: net.Socket;
  send(text: string): void;
  /** The next whole answer on this connection, or null if the server closed it (or `withinMs` passed) first. */
  answer(withinMs?: number): Promise<RawAnswer | null>;
  /** Whether the server closes the connection within `withinMs`. */
  closedWithin(withinMs: number): Promise<boolean>;
  close(): void;
}

const opened = new Set<net.Socket>();

/** Ends every connection a test opened here, so a failed test cannot keep its server from closing. */
export function closeAllRaw(): void {
  for (const socket of opened) socket.destroy();
  opened.clear();
}

export function connect(url: string, localAddress?: string): Promise<RawConnection> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: hostname, port: Number(port), localAddress });
    opened.add(socket);
    let buffer = "";
    let closed = false;
    const waiters = new Set<() => void>();
    const wake = () => waiters.forEach((w) => w());
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => {
      buffer += chunk;
      wake();
    });
    socket.on("error", () => {});
    socket.on("close", () => {
      opened.delete(socket);
      closed = true;
      wake();
    });

    const takeAnswer = (): RawAnswer | null => {
      const end = buffer.indexOf("\r\n\r\n");
      if (end < 0) return null;
      const [statusLine, ...lines] = buffer.slice(0, end).split("\r\n");
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(":");
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      const length = Number(headers["content-length"] ?? 0);
      // Answers here are ASCII or short; their length in characters is their length in bytes.
      if (Buffer.byteLength(buffer.slice(end + 4)) < length) return null;
      const body = buffer.slice(end + 4, end + 4 + length);
      buffer = buffer.slice(end + 4 + length);
      return { status: Number(statusLine.split(" ")[1]), headers, body };
    };

    const waitFor = <T>(ready: () => T | null, fallback: T, withinMs: number): Promise<T> =>
      new Promise((done) => {
        const check = () => {
          const value = ready();
          if (value !== null) finish(value);
          else if (closed) finish(fallback);
        };
        const timer = setTimeout(() => finish(fallback), withinMs);
        const finish = (value: T) => {
          clearTimeout(timer);
          waiters.delete(check);
          done(value);
        };
        waiters.add(check);
        check();
      });

    socket.once("connect", () =>
      resolve({
        socket,
        send: (text) => socket.write(text),
        answer: (withinMs = 5000) => waitFor(takeAnswer, null, withinMs),
        closedWithin: (withinMs) => waitFor(() => (closed ? true : null), closed, withinMs),
        close: () => socket.destroy(),
      }),
    );
    socket.once("error", reject);
  });
}

/** The request line and headers of a request whose body is `body`, sent without it. */
export function head(method: string, path: string, headers: Record<string, string>, body = ""): string {
  const all = { Host: "127.0.0.1", Connection: "keep-alive", ...headers, ...(body || method !== "GET" ? { "Content-Length": String(Buffer.byteLength(body)) } : {}) };
  return `${method} ${path} HTTP/1.1\r\n${Object.entries(all)
    .map(([k, v]) => `${k}: ${v}`)
    .join("\r\n")}\r\n\r\n`;
}

export interface HeldRequest {
  /** Sends the body held back and resolves with the answer. */
  release(): Promise<RawAnswer | null>;
}

/**
 * Sends a JSON request's headers and holds its body back; resolves once the server has read the headers
 * and run the hooks that come before the body.
 */
export async function holdBody(app: FastifyInstance, url: string, method: string, path: string, token: string, payload: unknown): Promise<HeldRequest> {
  const body = JSON.stringify(payload);
  const conn = await connect(url);
  const arrived = new Promise<void>((resolve) => {
    const seen = (req: http.IncomingMessage) => {
      if (req.url !== path) return;
      app.server.off("request", seen);
      resolve();
    };
    app.server.on("request", seen);
  });
  conn.send(head(method, path, { Authorization: `Bearer ${token}`, "Content-Type": "application/json" }, body));
  await arrived;
  // The hooks before the body is read run right after the headers; give them a moment to finish.
  await new Promise((r) => setTimeout(r, 100));
  return {
    async release() {
      conn.send(body);
      const answer = await conn.answer();
      conn.close();
      return answer;
    },
  };
}

/** A request through node:http from a chosen local address (another loopback address stands for another client). */
export function requestFrom(
  localAddress: string,
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; text: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: options.method ?? "GET", headers: options.headers, localAddress, agent: false }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (c: string) => (text += c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, text, headers: res.headers }));
    });
    req.on("error", reject);
    req.end(options.body);
  });
}
