import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";

const BUSY_BODY = JSON.stringify({ error: "Too many connections from your address. Close some and try again.", code: "TOO_MANY_CONNECTIONS" });
const BUSY_ANSWER =
  "HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n" +
  `Retry-After: 5\r\nContent-Length: ${Buffer.byteLength(BUSY_BODY)}\r\n\r\n${BUSY_BODY}`;
// How long a refused connection may linger while its answer drains.
const REFUSED_LINGER_MS = 1000;

/** IPv4-mapped IPv6 addresses count as the IPv4 address they carry. */
const addressOf = (socket: Socket): string => (socket.remoteAddress ?? "unknown").replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, "");

/**
 * Caps the connections one client address holds open at once. Node has only a server-wide cap, so the HTTP
 * server's own connection handling is wrapped: a connection past the cap never reaches the HTTP parser (none
 * of its requests runs); it is answered 503 and closed.
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  const handlers = server.listeners("connection") as ((socket: Socket) => void)[];
  server.removeAllListeners("connection");
  server.on("connection", (socket: Socket) => {
    const address = addressOf(socket);
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.on("error", () => {});
      // Read and drop what the client sends, so that closing does not reset the answer away.
      socket.resume();
      socket.end(BUSY_ANSWER);
      setTimeout(() => socket.destroy(), REFUSED_LINGER_MS).unref();
      return;
    }
    open.set(address, count + 1);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
    for (const handle of handlers) handle.call(server, socket);
  });
}

const PIPELINED_BODY = JSON.stringify({
  error: "Too many requests at once on this connection. Wait for each answer before sending the next.",
  code: "TOO_MANY_REQUESTS_IN_FLIGHT",
});

/**
 * Caps the requests one connection has running at once. Node runs requests written back to back on one
 * connection (pipelined) together, so without this one connection could hold as many as the cap on connections
 * allows an address. A request past the cap is answered 503 at once, its body dropped unread; clients that wait
 * for each answer, as browsers and the app do, never meet it.
 */
export function capRequestsPerConnection(server: Server, max: number): void {
  const running = new WeakMap<Socket, number>();
  const handlers = server.listeners("request") as ((req: IncomingMessage, res: ServerResponse) => void)[];
  server.removeAllListeners("request");
  server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    const count = running.get(socket) ?? 0;
    if (count >= max) {
      req.resume();
      res.writeHead(503, { "Content-Type": "application/json; charset=utf-8", "Retry-After": "1", "Content-Length": Buffer.byteLength(PIPELINED_BODY) });
      res.end(PIPELINED_BODY);
      return;
    }
    running.set(socket, count + 1);
    let done = false;
    const end = () => {
      if (done) return;
      done = true;
      running.set(socket, (running.get(socket) ?? 1) - 1);
    };
    res.once("finish", end);
    res.once("close", end);
    for (const handle of handlers) handle.call(server, req, res);
  });
}
