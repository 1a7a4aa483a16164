// Test support: a local HTTP server that records every request it receives.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** The request target exactly as sent (path and raw query). */
  url: string;
  /** The decoded path. */
  path: string;
  /** Query pairs, decoded, in the order sent. */
  query: [string, string][];
  headers: IncomingHttpHeaders;
  body: string;
}

export interface RecordingServer {
  /** "http://127.0.0.1:PORT" */
  origin: string;
  /**
   * The live array the server appends to, so it keeps growing after the caller has read it.
   */
  requests: RecordedRequest[];
  close(): Promise<void>;
}

/**
 * Must end the response itself; otherwise the client keeps waiting.
 */
export type Responder = (request: RecordedRequest, response: ServerResponse) => void;

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
}

const ok: Responder = (_request, response) => sendJson(response, 200, { code: 200, isSuccess: true, data: null });

export async function startRecordingServer(respond: Responder = ok): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The body is decoded only once complete, because a multi-byte character may be split between
    // chunks.
    incoming.on('end', () => {
      // The target is usually just a path, so parsing needs a base; its host is not contacted.
      // `/a%20b?x=1&x=2` gives path `/a b` and two `x` pairs, while `url` stays raw.
      const target = new URL(incoming.url ?? '/', 'http://recorder');
      const recorded: RecordedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        path: decodeURIComponent(target.pathname),
        query: [...target.searchParams.entries()],
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before answering, so a client that has its reply finds its request in the list.
      requests.push(recorded);
      respond(recorded, response);
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, so cutting them first keeps an unanswered request
        // from holding it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port on which nothing listens. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Released before returning, so connections are refused as long as nothing else takes the port.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
