import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { createSchema, createYoga } from 'graphql-yoga';
import { WebSocketServer } from 'ws';
import type { GraphQLContext, ServerConfig } from './domain';
import { connectedEvent } from './domains/core';
import { domains, schemaSDL } from './domains/index';
import { Hub } from './hub';
import { applyCors, makeOriginCheck, notFound, sendJson } from './http-util';
import { log } from './log';
import { seed } from './seed';
import { attachSfu } from './sfu/sfu';
import { Store } from './store';
import { setGoneWindow } from './domains/room-socket';
import { handleTestRoute } from './test-routes';
import { Uploads } from './uploads';

export { schemaSDL, validateDocument, possibleTypes } from './domains/index';

function makeSchema() {
  // createSchema merges the list of resolver maps, one per domain. The cast to never switches off
  // type checking between resolvers and SDL, so a mismatch won't show at compile time.
  return createSchema<GraphQLContext>({
    typeDefs: schemaSDL(),
    resolvers: domains.map((d) => d.resolvers) as never,
  });
}

export interface StartOptions {
  /** 0 picks a free port. Default 4000. */
  port?: number;
  host?: string;
  /** Mounts the /__test/ routes and records socket events. */
  test?: boolean;
  /** Takes the fake provider tokens of the browser build's sign-in chooser (always on in test mode). */
  dev?: boolean;
  /** The one-time code every confirmation accepts. Default "123456". */
  otpCode?: string;
  /** Websocket ping interval. Default 15 s. */
  pingIntervalMs?: number;
  /** Browser origins allowed besides localhost and the phone shells. */
  corsOrigins?: readonly string[];
}

export interface StandIn {
  /** "http://host:port"; GraphQL at url + "/api/graphql". */
  url: string;
  /** "ws://host:port"; sockets at wsUrl + "/socket/<id>?token=...". */
  wsUrl: string;
  port: number;
  store: Store;
  hub: Hub;
  uploads: Uploads;
  close(): Promise<void>;
}

const graphqlPath = '/api/graphql';

/**
 * Takes the token from an Authorization header. The scheme may be in any case: "bearer abc" gives
 * "abc", while "Bearer a b" or a bare "Bearer" gives null, which makes the request anonymous.
 */
function bearer(header: string | null | undefined): string | null {
  const m = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return m ? m[1] : null;
}

/**
 * An upgrade request comes with a raw socket and no response object, so the HTTP answer is written
 * by hand. Ending the socket afterwards lets the client read the status.
 */
function rejectUpgrade(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export async function startServer(opts: StartOptions = {}): Promise<StandIn> {
  const { port = 4000, host = '127.0.0.1', test = false } = opts;
  const config: ServerConfig = { test, dev: opts.dev ?? false, otpCode: opts.otpCode ?? '123456' };
  const store = new Store();
  const uploads = new Uploads();
  const hub = new Hub(store, {
    record: test,
    pingIntervalMs: opts.pingIntervalMs,
    greeting: (userId) => connectedEvent(store, userId),
  });
  for (const d of domains) for (const [name, handler] of Object.entries(d.socket ?? {})) hub.onEvent(name, handler);
  // Room audio; outside tests its media starts at once, so the log says early whether sound can flow.
  const sfu = attachSfu(hub, store, { warm: !test });
  seed(store);

  let refuseUntil = 0;
  // Returns to the freshly seeded state without replacing the store, hub or uploads, since other
  // parts hold references to them. The store is emptied before seeding, so seed data isn't added
  // on top of old data.
  const reset = () => {
    hub.dropAll();
    hub.clearEvents();
    uploads.reset();
    refuseUntil = 0;
    setGoneWindow(hub, null);
    store.reset();
    seed(store);
  };

  const originAllowed = makeOriginCheck(opts.corsOrigins);
  const yoga = createYoga<object, GraphQLContext>({
    schema: makeSchema(),
    graphqlEndpoint: graphqlPath,
    graphiql: false,
    landingPage: false,
    maxRequestBodySize: 1024 * 1024,
    logging: {
      debug: () => {},
      info: () => {},
      warn: (...args: unknown[]) => log.warn(`graphql: ${String(args[0])}`),
      error: (...args: unknown[]) => log.error('graphql', args.find((a) => a instanceof Error) ?? args[0]),
    },
    cors: (request) => {
      const origin = request.headers.get('origin');
      return originAllowed(origin)
        ? { origin: origin!, credentials: false, allowedHeaders: ['Content-Type', 'Authorization'], methods: ['GET', 'POST', 'OPTIONS'] }
        : false;
    },
    // Runs for each request, so a token revoked by a reset stops working at once.
    context: ({ request }) => ({
      userId: store.userIdForToken(bearer(request.headers.get('authorization'))),
      store,
      hub,
      uploads,
      config,
    }),
  });

  const http = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    // Comes before `applyCors` because yoga answers CORS for its own path through the option
    // above.
    if (url.pathname === graphqlPath) {
      void yoga.requestListener(req, res);
      return;
    }
    if (applyCors(req, res, originAllowed)) return;
    const route = async () => {
      if (url.pathname === '/health' && req.method === 'GET') return sendJson(res, 200, { ok: true });
      if (await uploads.handle(req, res, url)) return;
      // Outside test mode these paths fall through to the ordinary 404.
      if (test && url.pathname.startsWith('/__test/')) {
        return handleTestRoute(req, res, url, {
          store,
          hub,
          reset,
          refuseSockets: (ms) => {
            refuseUntil = Date.now() + ms;
          },
          failNextUpload: (status) => uploads.failNextPut(status),
          paceNextUpload: (pace) => uploads.paceNextPut(pace),
        });
      }
      notFound(res);
    };
    // Nothing awaits the route, so its failures are caught here. Once headers are out the status
    // can't change, and the response is merely ended.
    route().catch((err: unknown) => {
      log.error('request failed', err);
      if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
      else res.end();
    });
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // A socket error without a listener would be thrown as an uncaught exception and could end the
    // process, for instance when a client resets mid-upgrade.
    socket.on('error', () => socket.destroy());
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const m = /^\/socket\/([^/]+)$/.exec(url.pathname);
    if (!m) return rejectUpgrade(socket, 404, 'Not Found');
    // Checked after the path but before the id and token, so during the refusal window even a
    // valid owner gets 503.
    if (Date.now() < refuseUntil) return rejectUpgrade(socket, 503, 'Service Unavailable');
    let id: string;
    try {
      id = decodeURIComponent(m[1]);
    } catch {
      return rejectUpgrade(socket, 400, 'Bad Request');
    }
    // The address names the user; only that user's own token may open it.
    const owner = store.userIdForToken(url.searchParams.get('token'));
    if (owner === null || owner !== id) {
      log.info('socket refused: token does not match the address');
      return rejectUpgrade(socket, 401, 'Unauthorized');
    }
    wss.handleUpgrade(req, socket, head, (ws) => hub.attach(ws, id));
  });

  await new Promise<void>((resolve, reject) => {
    // Turns a failed listen, such as a port already in use, into a rejected start; the listener is
    // removed once listening succeeds.
    http.once('error', reject);
    http.listen(port, host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const actualPort = (http.address() as AddressInfo).port;
  // An IPv6 host needs brackets in a URL: "::1" becomes "[::1]".
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${actualPort}`;
  // Can't be set earlier, because with port 0 the real port is known only after listening.
  uploads.baseUrl = url;

  let closing: Promise<void> | undefined;
  return {
    url,
    wsUrl: `ws://${shownHost}:${actualPort}`,
    port: actualPort,
    store,
    hub,
    uploads,
    close() {
      // Repeated calls share one promise, so the shutdown runs once and later callers wait for the
      // same end.
      closing ??= (async () => {
        await sfu.close();
        hub.close();
        wss.close();
        await new Promise<void>((resolve) => {
          http.close(() => resolve());
          // `http.close` calls back only when its connections have ended, and this ends those
          // still open instead of waiting for clients.
          http.closeAllConnections();
        });
        await yoga.dispose();
      })();
      return closing;
    },
  };
}
